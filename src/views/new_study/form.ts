/** The questions of the study form, their options and the completeness rule of each page. */
import { REMOTE_CONFIG_DEFAULTS } from '../../startup';
import type { PersonalData, SiteData } from './study_text';

export type Answers = PersonalData & SiteData;

export type AnswerKey = keyof Answers;

export const STATE_PLACEHOLDER = 'Selecione o estado';

export const EMPTY_ANSWERS: Answers = {
  name: '',
  email: '',
  phone: '',
  cep: '',
  reason: '',
  range: '',
  stateName: STATE_PLACEHOLDER,
  propertyName: '',
  antennaCalls: '',
  signalWithoutAntenna: '',
  structure: '',
  structureHeight: '',
  operatorName: '',
  technology: '',
};

/**
 * A choice question: the answer holds the chosen option's label, the text the mail carries; empty is
 * unanswered. `shown`, when present, is the option's text on the screen, where the mail's spelling
 * is kept as staff read and parse it.
 */
export interface ChoiceQuestion {
  readonly key: AnswerKey;
  readonly title: string;
  readonly options: readonly { readonly label: string; readonly shown?: string; readonly note?: string }[];
}

const options = (...labels: (string | { label: string; shown: string })[]) =>
  labels.map((label) => (typeof label === 'string' ? { label } : label));

export const REASON_QUESTION: ChoiceQuestion = {
  key: 'reason',
  title: 'Por que você precisa de sinal de celular?',
  options: options('Profissional - Para meus negócios', 'Pessoal - Para minha família', 'Ambos', 'Outros'),
};

// the price lines are the remote configuration's registered values, so both say the same
export const RANGE_QUESTION: ChoiceQuestion = {
  key: 'range',
  title: 'Qual o alcance que necessita a partir do local de instalação dos equipamentos?',
  options: [
    { label: 'De 200 a 800 metros', note: String(REMOTE_CONFIG_DEFAULTS.valor_de_200_800) },
    { label: 'De 800 a 1500 metros', note: String(REMOTE_CONFIG_DEFAULTS.valor_de_800_1500) },
    { label: 'Acima de 1500 metros', note: String(REMOTE_CONFIG_DEFAULTS.valor_acima_de_1500) },
  ],
};

export const ANTENNA_QUESTION: ChoiceQuestion = {
  key: 'antennaCalls',
  title: 'No local que deseja melhorar o sinal, consegue fazer ligação com o celular conectado a uma antena externa?',
  options: options(
    'Sim, 4 ou mais barras de sinal',
    'Sim, 3 ou mais barras de sinal',
    'Sim, 2 ou mais barras de sinal',
    'Sim, 1 ou mais barras de sinal',
    'Não é possível fazer chamadas',
  ),
};

export const SIGNAL_QUESTION: ChoiceQuestion = {
  key: 'signalWithoutAntenna',
  title:
    'No local que deseja melhorar o sinal (SEM ANTENA EXTERNA), fica totalmente sem sinal OU pega um sinal fraco no chão?',
  options: options('Totalmente sem sinal', 'Sinal fraco no chão'),
};

export const STRUCTURE_QUESTION: ChoiceQuestion = {
  key: 'structure',
  title: 'Possui estrutura que sirva de torre no local?',
  options: options('Torre', { label: "Caixa d'agua", shown: "Caixa d'água" }, 'Poste', 'Não possuo', 'Outro'),
};

export const OPERATOR_QUESTION: ChoiceQuestion = {
  key: 'operatorName',
  title: 'Qual a Operadora de interesse para o local?',
  options: options('TIM', 'Claro', 'Vivo', 'Oi', 'Qualquer operadora', 'Outras'),
};

export const TECHNOLOGY_QUESTION: ChoiceQuestion = {
  key: 'technology',
  title: 'Qual a tecnologia gostaria de implementar?',
  options: options('3G', '4G'),
};

/** The federal units, the placeholder first; each is the value the mail carries (see UNIT_SHOWN). */
export const FEDERAL_UNITS: readonly string[] = [
  STATE_PLACEHOLDER,
  'Acre',
  'Alagoas',
  'Amapá',
  'Amazonas',
  'Bahia',
  'Ceará',
  'Distrito Federal',
  'Espirito Santo',
  'Goiás',
  'Maranhão',
  'Mato Grosso do Sul',
  'Mato Grosso',
  'Minas Gerais',
  'Pará',
  'Paraíba',
  'Paraná',
  'Pernambuco',
  'Piauí',
  'Rio de Janeiro',
  'Rio Grande do Norte',
  'Rio Grande do Sul',
  'Rondônia',
  'Roraima',
  'Santa Catarina',
  'São Paulo',
  'Sergipe',
  'Tocantins',
];

/** A unit's text on the screen where it differs from the mail's. */
const UNIT_SHOWN: Readonly<Record<string, string>> = { 'Espirito Santo': 'Espírito Santo' };

export function unitShown(unit: string): string {
  return UNIT_SHOWN[unit] ?? unit;
}

/** Whether page `page` is complete. Only emptiness counts: a text of blanks is an answer. */
export function validate(page: number, answers: Answers, latitude: string, longitude: string): boolean {
  const filled = (...values: string[]) => values.every((value) => value !== '');
  if (page === 0) {
    return filled(answers.name, answers.email, answers.phone, answers.cep, answers.range, answers.reason);
  }
  if (page === 1) {
    return (
      filled(latitude, longitude, answers.stateName) &&
      answers.stateName !== STATE_PLACEHOLDER &&
      filled(
        answers.propertyName,
        answers.antennaCalls,
        answers.signalWithoutAntenna,
        answers.structure,
        answers.operatorName,
        answers.technology,
      )
    );
  }
  return false;
}

/** A coordinate field's text: exactly 8 decimals. */
export function coordinateFieldText(value: number): string {
  return value.toFixed(8);
}

/**
 * The position typed into the two coordinate fields, or null when they hold no position: each a
 * decimal number (point or comma), latitude within ±90 and longitude within ±180.
 */
export function typedPosition(latitude: string, longitude: string): { lat: number; lon: number } | null {
  const read = (text: string, limit: number) => {
    const trimmed = text.trim().replace(',', '.');
    if (!/^-?\d{1,3}(\.\d+)?$/.test(trimmed)) return null;
    const value = Number(trimmed);
    return Math.abs(value) <= limit ? value : null;
  };
  const lat = read(latitude, 90);
  const lon = read(longitude, 180);
  return lat === null || lon === null ? null : { lat, lon };
}
