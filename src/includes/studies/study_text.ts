/**
 * The study text: one plain text that carries a study request to the maker's staff, in two stages.
 * Staff and their tools read these texts, so every literal (its spelling included) is fixed here.
 */

import type { LatLon } from '../utils/geo';
import { realText } from '../utils/text_forms';

export const STAGE_A_TITLE = 'Solicitação de estudo de viabilidade - Etapa A';
export const COMPLETE_TITLE = 'Solicitação de estudo de viabilidade - Completo';

/** What piece 20 holds when the form was opened without a cell report. */
export const NO_TELEPHONY_TEXT = 'Nenhuma dado de telefonia encontrado';

export interface PersonalData {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly cep: string;
  readonly reason: string;
}

export interface SiteData {
  readonly stateName: string;
  readonly propertyName: string;
  readonly antennaCalls: string;
  readonly signalWithoutAntenna: string;
  readonly structure: string;
  readonly structureHeight: string;
  readonly operatorName: string;
  readonly technology: string;
  readonly range: string;
}

/** Pieces 1 to 7: the "ID: " line and the personal data. Answers go in as typed. */
export function stageAText(id: string, data: PersonalData): string {
  return (
    `ID: ${id}` +
    `\n\n--- Dados pessoais ---\nNome completo? ${data.name}` +
    `\nE-mail? ${data.email}` +
    `\nCelular ou Whatsapp? ${data.phone}` +
    `\nCEP? ${data.cep}` +
    `\nPor qual motivo precisa de sinal de celular? ${data.reason}` +
    '\n      '
  );
}

/**
 * The complete text: a new value made of the stage-A text, the property's position (the map's
 * camera centre), the site answers and the telephony report (null: the form had no cell report),
 * then the installation plan when the form was opened from one, and last the operator ranking
 * when one goes with the study.
 */
export function completeText(
  stageA: string,
  center: LatLon,
  site: SiteData,
  report: string | null,
  plan?: string,
  ranking?: string,
): string {
  return (
    stageA +
    `\n--- Localização da propriedade ---\nLocalizaçao da propriedade: ${realText(center.lat)}` +
    `, ${realText(center.lon)}` +
    `\nEm qual estado fica o local que você deseja melhorar o sinal? ${site.stateName}` +
    `\nNome da propriedade: ${site.propertyName}` +
    '\n    ' +
    '\n--- Mais informações ---\nNo local que deseja melhorar o sinal, conseque fazer ligação com o cellar conectado a uma antena externa? ' +
    site.antennaCalls +
    `\nNo local que deseja melhorar o sinal (SEM ANTENA EXTERNA), fica totalmente sem sinal OU pega um sinal fraco no chão? ${site.signalWithoutAntenna}` +
    `\nPossui estrutura que sirva de torre no local? ${site.structure}` +
    `\nCaso possua alguma estrutura, qual a altura dela? ${site.structureHeight}` +
    `\nQual a Operadora de interesse para o local? ${site.operatorName}` +
    `\nQual a tecnologia gostaria de implementar? ${site.technology}` +
    `\nQual o alcance que necessita a partir do local de instalação dos equipamentos? ${site.range}` +
    `\n\n--- Telefonia ---\n${report ?? NO_TELEPHONY_TEXT}` +
    '\n      ' +
    (plan === undefined ? '' : `\n${plan}\n`) +
    (ranking === undefined ? '' : `\n${ranking}\n`)
  );
}
