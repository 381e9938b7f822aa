import { describe, expect, it } from 'vitest';
import type { SiteForAiming } from '../../includes/utils/antenna';
import type { CellScan } from '../../telephony/model';
import { aimingResult } from './antenna_state';

const tim: CellScan = { primaryCellList: [{ type: 'LTE', lte: { network: { mcc: '724', mnc: '04' } } }] };
const here = { lat: -23.5505, lon: -46.6333 };
const mast: SiteForAiming = {
  number: '1',
  operator: 'TIM',
  city: 'SP',
  address: 'Rua A',
  lat: -23.549,
  lon: -46.631,
  tech: '4G',
};

describe('what the aiming screen says', () => {
  it.each([
    {
      name: 'no serving cell',
      inputs: { cells: { neighboringCellList: tim.primaryCellList }, position: here, sites: [mast] },
      says: 'não informou a célula',
    },
    {
      name: 'no operator',
      inputs: { cells: { primaryCellList: [{ type: 'LTE' }] }, position: here, sites: [mast] },
      says: 'operadora',
    },
    {
      name: 'a technology the list lacks',
      inputs: {
        cells: { primaryCellList: [{ type: 'CDMA', cdma: { network: { mcc: '724', mnc: '04' } } }] },
        position: here,
        sites: [mast],
      },
      says: 'tecnologia CDMA',
    },
    { name: 'no position', inputs: { cells: tim, sites: [mast] }, says: 'ative a localização' },
    { name: 'no site list', inputs: { cells: tim, position: here, sites: null }, says: 'ainda não foi baixada' },
    {
      name: 'no site nearby',
      inputs: { cells: tim, position: here, sites: [{ ...mast, operator: 'VIVO' }] },
      says: 'Nenhuma torre da TIM com 4G',
    },
  ])('$name', ({ inputs, says }) => {
    const result = aimingResult(inputs as Parameters<typeof aimingResult>[0]);
    expect(result.kind).toBe('none');
    expect(result.kind === 'none' && result.reason).toContain(says);
  });

  it('gives the candidates with the operator and technology', () => {
    const result = aimingResult({ cells: tim, position: here, sites: [mast] });
    expect(result).toMatchObject({
      kind: 'candidates',
      operator: 'TIM',
      technology: '4G',
      candidates: [{ site: mast }],
    });
  });
});
