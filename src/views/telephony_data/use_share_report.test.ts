import { describe, expect, it } from 'vitest';
import { sharedReportText } from './use_share_report';

describe('the shared text', () => {
  it.each([
    [new Date(2027, 0, 5, 9, 7), 'Relatório de telefonia de 05/01/2027 às 09:07'],
    [new Date(2026, 11, 31, 23, 59), 'Relatório de telefonia de 31/12/2026 às 23:59'],
  ])('starts with when it was made (%s), then the report as it is', (now, first) => {
    const report = '\n\nLocalização: \nLatitude: null\n';
    expect(sharedReportText(report, now)).toBe(`${first}${report}`);
  });
});
