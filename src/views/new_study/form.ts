/** The questions of the study form, their options and the completeness rule of each page. */

import type { PersonalData, SiteData } from '../../includes/studies/study_text';
import { REMOTE_CONFIG_DEFAULTS } from '../../startup';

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

/** What a coordinate field shows under a text that is not a coordinate. */
export const INVALID_COORDINATE = 'Coordenada inválida';

export type Axis = 'latitude' | 'longitude';

const LIMIT: Record<Axis, number> = { latitude: 90, longitude: 180 };
// S and W are negative; O (oeste) and L (leste) as Brazilians write them
const HEMISPHERES: Record<Axis, Record<string, 1 | -1>> = {
  latitude: { N: 1, S: -1 },
  longitude: { E: 1, L: 1, W: -1, O: -1 },
};
const DECIMAL = /^([+-]?)(\d+(?:[.,]\d+)?)\s*([A-Za-z]?)$/;
const SEXAGESIMAL =
  /^([+-]?)(\d+(?:[.,]\d+)?)\s*°\s*(?:(\d+(?:[.,]\d+)?)\s*['′]\s*(?:(\d+(?:[.,]\d+)?)\s*(?:["″]|'')\s*)?)?([A-Za-z]?)$/;
// a hemisphere written first, as GPS apps do: "S 22.9068"
const LEADING_LETTER = /^([A-Za-z])\s*(?=\d)/;

const number = (text: string) => Number(text.replace(',', '.'));

/**
 * The value of a coordinate field's text in decimal degrees, or null when it is not one: a decimal
 * number (point or comma), or degrees with the symbol ° and optional minutes (') and seconds ("),
 * with a sign or a hemisphere letter (N/S; E/L or W/O) before or after the number ("22.9068 S",
 * "S 22.9068"). Within ±90 for a latitude, ±180 for a longitude.
 */
export function readCoordinate(text: string, axis: Axis): number | null {
  let trimmed = text.trim();
  const lead = LEADING_LETTER.exec(trimmed);
  if (lead) trimmed = trimmed.slice(lead[0].length);
  let sign: string;
  let degrees: number;
  let trailing: string;
  const decimal = DECIMAL.exec(trimmed);
  const sexagesimal = decimal ? null : SEXAGESIMAL.exec(trimmed);
  if (decimal) {
    [, sign, , trailing] = decimal;
    degrees = number(decimal[2]);
  } else if (sexagesimal) {
    const [, signText, whole, minutes = '0', seconds = '0', letter] = sexagesimal;
    const m = number(minutes);
    const sec = number(seconds);
    if (m >= 60 || sec >= 60) return null;
    sign = signText;
    trailing = letter;
    degrees = number(whole) + m / 60 + sec / 3600;
  } else return null;
  if (lead && trailing) return null;
  const letter = lead?.[1] ?? trailing;
  let direction: 1 | -1 = sign === '-' ? -1 : 1;
  if (letter) {
    const hemisphere = HEMISPHERES[axis][letter.toUpperCase()];
    if (!hemisphere || sign) return null;
    direction = hemisphere;
  }
  const value = direction * degrees;
  return Number.isFinite(value) && Math.abs(value) <= LIMIT[axis] ? value : null;
}

/** The reason shown under a coordinate field, or null: an empty field is incomplete, not wrong. */
export function coordinateError(text: string, axis: Axis): string | null {
  return text.trim() === '' || readCoordinate(text, axis) !== null ? null : INVALID_COORDINATE;
}

/**
 * Whether page `page` is complete. On page 1 only emptiness counts: a text of blanks is an answer.
 * On page 2 both coordinate fields must hold coordinates and the property's point must have been
 * placed (`placed`: a fix, a drag, a search or a typed pair), never the map's first view.
 */
export function validate(page: number, answers: Answers, latitude: string, longitude: string, placed = true): boolean {
  const filled = (...values: string[]) => values.every((value) => value !== '');
  if (page === 0) {
    return filled(answers.name, answers.email, answers.phone, answers.cep, answers.range, answers.reason);
  }
  if (page === 1) {
    return (
      placed &&
      readCoordinate(latitude, 'latitude') !== null &&
      readCoordinate(longitude, 'longitude') !== null &&
      filled(answers.stateName) &&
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

/** A camera coordinate as the study reports it: rounded as its field shows it, without float noise. */
export function roundedCoordinate(value: number): number {
  return Number(value.toFixed(8));
}

/** The position typed into the two coordinate fields, or null when they do not both hold a coordinate. */
export function typedPosition(latitude: string, longitude: string): { lat: number; lon: number } | null {
  const lat = readCoordinate(latitude, 'latitude');
  const lon = readCoordinate(longitude, 'longitude');
  return lat === null || lon === null ? null : { lat, lon };
}

const EMAIL = /^[a-zA-Z0-9._%+-]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

/**
 * Why a page-1 answer cannot be right, shown under its field once the field has been left; null
 * when it can (or is still empty). E-mail: an address; phone: DDD and number, 10 or 11 digits
 * (spaces, brackets, hyphens and a leading +55 allowed); CEP: 8 digits, the hyphen optional.
 */
export function answerError(key: AnswerKey, value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  switch (key) {
    case 'email':
      return EMAIL.test(text) ? null : 'E-mail inválido';
    case 'phone': {
      if (!/^[\d\s()+-]+$/.test(text)) return 'Informe o DDD e o número, só com algarismos';
      const digits = text.replace(/\D/g, '').replace(/^55(?=\d{10,11}$)/, '');
      return digits.length === 10 || digits.length === 11 ? null : 'Informe o DDD e o número: 10 ou 11 algarismos';
    }
    case 'cep':
      return /^\d{5}-?\d{3}$/.test(text) ? null : 'O CEP tem 8 algarismos';
    default:
      return null;
  }
}

const PAGE_1_LABELS: readonly [AnswerKey, string][] = [
  ['name', 'Nome completo'],
  ['email', 'E-mail'],
  ['phone', 'Celular ou WhatsApp'],
  ['cep', 'CEP'],
  ['reason', 'o motivo'],
  ['range', 'o alcance'],
];

/** What page 1 still lacks, as the line under it says, or null when nothing. */
export function missingOnPageOne(answers: Answers): string | null {
  const missing = PAGE_1_LABELS.filter(([key]) => answers[key] === '').map(([, label]) => label);
  return missing.length === 0 ? null : `Falta preencher: ${missing.join(', ')}.`;
}

const PAGE_2_LABELS: readonly [AnswerKey, string][] = [
  ['stateName', 'o estado'],
  ['propertyName', 'o nome da propriedade'],
  ['antennaCalls', 'as ligações com antena externa'],
  ['signalWithoutAntenna', 'o sinal sem antena'],
  ['structure', 'a estrutura'],
  ['operatorName', 'a operadora'],
  ['technology', 'a tecnologia'],
];

/**
 * What page 2 still lacks, as the line under it says, or null when nothing: the property's point
 * first (placed and both coordinates readable), then the unanswered questions in page order.
 */
export function missingOnPageTwo(
  answers: Answers,
  latitude: string,
  longitude: string,
  placed: boolean,
): string | null {
  const missing: string[] = [];
  if (!placed || readCoordinate(latitude, 'latitude') === null || readCoordinate(longitude, 'longitude') === null) {
    missing.push('a posição da propriedade no mapa');
  }
  for (const [key, label] of PAGE_2_LABELS) {
    const value = answers[key];
    if (value === '' || (key === 'stateName' && value === STATE_PLACEHOLDER)) missing.push(label);
  }
  return missing.length === 0 ? null : `Falta preencher: ${missing.join(', ')}.`;
}

/** The first three digits of each state's CEP ranges (Correios), as [from, to, state]. */
const CEP_RANGES: readonly (readonly [number, number, string])[] = [
  [10, 199, 'São Paulo'],
  [200, 289, 'Rio de Janeiro'],
  [290, 299, 'Espirito Santo'],
  [300, 399, 'Minas Gerais'],
  [400, 489, 'Bahia'],
  [490, 499, 'Sergipe'],
  [500, 569, 'Pernambuco'],
  [570, 579, 'Alagoas'],
  [580, 589, 'Paraíba'],
  [590, 599, 'Rio Grande do Norte'],
  [600, 639, 'Ceará'],
  [640, 649, 'Piauí'],
  [650, 659, 'Maranhão'],
  [660, 688, 'Pará'],
  [689, 689, 'Amapá'],
  [690, 692, 'Amazonas'],
  [693, 693, 'Roraima'],
  [694, 698, 'Amazonas'],
  [699, 699, 'Acre'],
  [700, 727, 'Distrito Federal'],
  [728, 729, 'Goiás'],
  [730, 736, 'Distrito Federal'],
  [737, 767, 'Goiás'],
  [768, 769, 'Rondônia'],
  [770, 779, 'Tocantins'],
  [780, 788, 'Mato Grosso'],
  [790, 799, 'Mato Grosso do Sul'],
  [800, 879, 'Paraná'],
  [880, 899, 'Santa Catarina'],
  [900, 999, 'Rio Grande do Sul'],
];

/** The state a CEP belongs to (one of `FEDERAL_UNITS`), or null when the CEP is not one. */
export function stateOfCep(cep: string): string | null {
  const text = cep.trim();
  if (!/^\d{5}-?\d{3}$/.test(text)) return null;
  const prefix = Number(text.slice(0, 3));
  return CEP_RANGES.find(([from, to]) => prefix >= from && prefix <= to)?.[2] ?? null;
}
