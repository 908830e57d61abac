import type { OwnText } from '@/ui/i18n/ownTexts'

/**
 * Texts of the funds screens that the message packs do not hold (their key sets
 * are fixed).
 */

/** A withdrawal tapped before the coin's balance, fee and decimals arrived. */
export const WITHDRAW_INFO_PENDING: OwnText = Object.freeze({
  en: "This coin's balance and fee are still loading. Please try again in a moment.",
  cn: '该币种的余额和手续费仍在加载，请稍后再试。',
  tw: '該幣種的餘額和手續費仍在載入，請稍後再試。',
  de: 'Guthaben und Gebühr dieser Münze werden noch geladen. Bitte versuchen Sie es gleich noch einmal.',
  fin: 'Tämän kolikon saldoa ja maksua ladataan vielä. Yritä hetken kuluttua uudelleen.',
  fra: 'Le solde et les frais de cette devise sont en cours de chargement. Veuillez réessayer dans un instant.',
  it: 'Il saldo e la commissione di questa moneta sono ancora in caricamento. Riprova tra poco.',
  jp: 'この通貨の残高と手数料を読み込み中です。しばらくしてからもう一度お試しください。',
  kor: '이 코인의 잔액과 수수료를 아직 불러오는 중입니다. 잠시 후 다시 시도해 주세요.',
  pl: 'Saldo i opłata dla tej monety wciąż się wczytują. Spróbuj ponownie za chwilę.',
  pt: 'O saldo e a taxa desta moeda ainda estão carregando. Tente novamente em instantes.',
  spa: 'El saldo y la comisión de esta moneda aún se están cargando. Inténtelo de nuevo en un momento.',
  swe: 'Saldot och avgiften för det här myntet läses fortfarande in. Försök igen om en stund.',
  tr: 'Bu coinin bakiyesi ve ücreti hâlâ yükleniyor. Lütfen birazdan tekrar deneyin.',
  ukr: 'Баланс і комісія цієї монети ще завантажуються. Спробуйте ще раз за мить.',
  vie: 'Số dư và phí của đồng coin này vẫn đang được tải. Vui lòng thử lại sau giây lát.',
})

/**
 * The deposit address refused ("FAILED"): the web pack has no text for it, the phone
 * pack's `common.error1` says the same.
 */
export const DEPOSIT_REFUSED: OwnText = Object.freeze({
  en: 'Your account is abnormal, please contact customer service',
  cn: '您的账户异常，请联系客服',
  tw: '您的帳戶異常，請聯繫客服',
  de: 'Ihr Konto ist auffällig. Bitte wenden Sie sich an den Kundenservice',
  fin: 'Tilissäsi on poikkeama. Ota yhteyttä asiakaspalveluun',
  fra: 'Votre compte présente une anomalie, veuillez contacter le service client',
  it: 'Il tuo account presenta un’anomalia, contatta l’assistenza clienti',
  jp: 'アカウントに異常があります。カスタマーサポートにお問い合わせください',
  kor: '계정에 이상이 있습니다. 고객센터에 문의해 주세요',
  pl: 'Na Twoim koncie wykryto nieprawidłowości. Skontaktuj się z obsługą klienta',
  pt: 'Sua conta apresenta uma irregularidade. Entre em contato com o atendimento ao cliente',
  spa: 'Su cuenta presenta una anomalía, contacte con atención al cliente',
  swe: 'Ditt konto har ett problem, kontakta kundtjänst',
  tr: 'Hesabınızda bir sorun var, lütfen müşteri hizmetleriyle iletişime geçin',
  ukr: 'З вашим обліковим записом проблема, зверніться до служби підтримки',
  vie: 'Tài khoản của bạn có bất thường, vui lòng liên hệ bộ phận chăm sóc khách hàng',
})
