import type { OwnText } from '@/ui/i18n/ownTexts'

/** Shown in place of the QR code and the key when the key could not be read. */
export const KEY_UNREAD: OwnText = Object.freeze({
  en: 'The key could not be loaded.',
  cn: '密钥加载失败。',
  tw: '金鑰載入失敗。',
  de: 'Der Schlüssel konnte nicht geladen werden.',
  fin: 'Avainta ei voitu ladata.',
  fra: "La clé n'a pas pu être chargée.",
  it: 'Impossibile caricare la chiave.',
  jp: 'キーを読み込めませんでした。',
  kor: '키를 불러오지 못했습니다.',
  pl: 'Nie udało się wczytać klucza.',
  pt: 'Não foi possível carregar a chave.',
  spa: 'No se pudo cargar la clave.',
  swe: 'Nyckeln kunde inte hämtas.',
  tr: 'Anahtar yüklenemedi.',
  ukr: 'Не вдалося завантажити ключ.',
  vie: 'Không thể tải khóa.',
})

/** The button that asks for the key again. */
export const LOAD_KEY_AGAIN: OwnText = Object.freeze({
  en: 'Load the key again',
  cn: '重新加载密钥',
  tw: '重新載入金鑰',
  de: 'Schlüssel erneut laden',
  fin: 'Lataa avain uudelleen',
  fra: 'Recharger la clé',
  it: 'Ricarica la chiave',
  jp: 'キーを再読み込み',
  kor: '키 다시 불러오기',
  pl: 'Wczytaj klucz ponownie',
  pt: 'Carregar a chave novamente',
  spa: 'Volver a cargar la clave',
  swe: 'Hämta nyckeln igen',
  tr: 'Anahtarı yeniden yükle',
  ukr: 'Завантажити ключ ще раз',
  vie: 'Tải lại khóa',
})
