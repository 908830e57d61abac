import type { OwnText } from '@/ui/i18n/ownTexts'

/** The order form cannot place orders: the contract detail, which names the leverages, did not load. */
export const DETAIL_FAILED: OwnText = Object.freeze({
  en: "The contract's leverage could not be loaded, so no order can be placed.",
  cn: '未能加载该合约的杠杆倍数，暂时无法下单。',
  tw: '未能載入該合約的槓桿倍數，暫時無法下單。',
  de: 'Der Hebel dieses Kontrakts konnte nicht geladen werden, daher kann keine Order aufgegeben werden.',
  fin: 'Sopimuksen vipua ei voitu ladata, joten toimeksiantoa ei voi tehdä.',
  fra: 'Impossible de charger l’effet de levier de ce contrat : aucun ordre ne peut être passé.',
  it: 'Impossibile caricare la leva di questo contratto, quindi non è possibile inviare ordini.',
  jp: 'この先物のレバレッジを読み込めなかったため、注文できません。',
  kor: '이 선물의 레버리지를 불러오지 못해 주문할 수 없습니다.',
  pl: 'Nie udało się wczytać dźwigni tego kontraktu, więc nie można złożyć zlecenia.',
  pt: 'Não foi possível carregar a alavancagem deste contrato, por isso não é possível enviar ordens.',
  spa: 'No se pudo cargar el apalancamiento de este contrato, por lo que no se pueden enviar órdenes.',
  swe: 'Kontraktets hävstång kunde inte läsas in, så ingen order kan läggas.',
  tr: 'Bu kontratın kaldıracı yüklenemedi, bu yüzden emir verilemiyor.',
  ukr: 'Не вдалося завантажити кредитне плече цього контракту, тому заявку розмістити неможливо.',
  vie: 'Không tải được đòn bẩy của hợp đồng này nên chưa thể đặt lệnh.',
})

/** The order form cannot place orders: the contract detail was read and names no leverage. */
export const NO_LEVERAGE: OwnText = Object.freeze({
  en: 'This contract offers no leverage at the moment, so no order can be placed.',
  cn: '该合约当前未提供杠杆倍数，暂时无法下单。',
  tw: '該合約目前未提供槓桿倍數，暫時無法下單。',
  de: 'Dieser Kontrakt bietet derzeit keinen Hebel an, daher kann keine Order aufgegeben werden.',
  fin: 'Tälle sopimukselle ei ole tällä hetkellä tarjolla vipua, joten toimeksiantoa ei voi tehdä.',
  fra: 'Ce contrat ne propose actuellement aucun effet de levier : aucun ordre ne peut être passé.',
  it: 'Al momento questo contratto non offre alcuna leva, quindi non è possibile inviare ordini.',
  jp: 'この先物には現在レバレッジが設定されていないため、注文できません。',
  kor: '이 선물은 현재 제공되는 레버리지가 없어 주문할 수 없습니다.',
  pl: 'Ten kontrakt nie oferuje obecnie żadnej dźwigni, więc nie można złożyć zlecenia.',
  pt: 'Este contrato não oferece alavancagem no momento, por isso não é possível enviar ordens.',
  spa: 'Este contrato no ofrece apalancamiento en este momento, por lo que no se pueden enviar órdenes.',
  swe: 'Kontraktet erbjuder ingen hävstång just nu, så ingen order kan läggas.',
  tr: 'Bu kontrat şu anda kaldıraç sunmuyor, bu yüzden emir verilemiyor.',
  ukr: 'Цей контракт зараз не пропонує кредитного плеча, тому заявку розмістити неможливо.',
  vie: 'Hợp đồng này hiện không có đòn bẩy nên chưa thể đặt lệnh.',
})

/** The button that reads the contract detail again. */
export const READ_AGAIN: OwnText = Object.freeze({
  en: 'Try again',
  cn: '重试',
  tw: '重試',
  de: 'Erneut versuchen',
  fin: 'Yritä uudelleen',
  fra: 'Réessayer',
  it: 'Riprova',
  jp: '再試行',
  kor: '다시 시도',
  pl: 'Spróbuj ponownie',
  pt: 'Tentar novamente',
  spa: 'Reintentar',
  swe: 'Försök igen',
  tr: 'Tekrar dene',
  ukr: 'Спробувати ще раз',
  vie: 'Thử lại',
})
