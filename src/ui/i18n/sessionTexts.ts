/**
 * The one text of the session pin. It is this client's own message, not one the
 * server or the message packs carry; languages without their own text show English.
 */
const SESSION_CHANGED: Readonly<Record<string, string>> = Object.freeze({
  en: 'The signed-in account has changed. This page now shows the new account; please check it and submit again.',
  cn: '登录的账户已变更，本页已显示新账户的信息，请核对后重新提交。',
  tw: '登入的帳戶已變更，本頁已顯示新帳戶的資訊，請核對後重新提交。',
})

/** Shown when a submit is refused because another account signed in meanwhile. */
export function sessionChangedText(lang: string | null | undefined): string {
  return (lang && SESSION_CHANGED[lang]) || SESSION_CHANGED.en
}
