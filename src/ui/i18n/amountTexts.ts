import { POINT_MARK_MESSAGE } from '@/core/util/decimalMark'
import type { OwnText } from './ownTexts'

/**
 * Shown when a typed amount holds a comma in a language that writes a decimal
 * point: the comma is no decimal mark there, and "1,000" might mean one or a
 * thousand, so the user is asked to type a point instead.
 */
export const TYPE_A_POINT: OwnText = Object.freeze({
  en: 'Please type a point (.) as the decimal mark, for example 0.5',
  cn: '请用小数点（.）分隔小数，例如 0.5',
  tw: '請用小數點（.）分隔小數，例如 0.5',
  jp: '小数点はピリオド（.）で入力してください（例：0.5）',
  kor: '소수점은 마침표(.)로 입력해 주세요. 예: 0.5',
  de: 'Bitte einen Punkt (.) als Dezimalzeichen eingeben, z. B. 0.5',
  fin: 'Käytä desimaalierottimena pistettä (.), esimerkiksi 0.5',
  fra: 'Veuillez saisir un point (.) comme séparateur décimal, par exemple 0.5',
  it: 'Inserisci il punto (.) come separatore decimale, ad esempio 0.5',
  pl: 'Wpisz kropkę (.) jako separator dziesiętny, np. 0.5',
  pt: 'Digite um ponto (.) como separador decimal, por exemplo 0.5',
  spa: 'Escriba un punto (.) como separador decimal, por ejemplo 0.5',
  swe: 'Skriv en punkt (.) som decimaltecken, till exempel 0.5',
  tr: 'Ondalık ayırıcı olarak nokta (.) yazın, örneğin 0.5',
  ukr: 'Введіть крапку (.) як десятковий роздільник, наприклад 0.5',
  vie: 'Vui lòng nhập dấu chấm (.) làm dấu thập phân, ví dụ 0.5',
})

/**
 * Texts of the client's own that rules outside the screens name by a message
 * path, as they name pack texts (a form's check returns the path of its message).
 * The catalogue answers these paths; no pack holds them.
 */
export const OWN_MESSAGE_PATHS: Readonly<Record<string, OwnText>> = Object.freeze({
  [POINT_MARK_MESSAGE]: TYPE_A_POINT,
})
