/**
 * Texts of this client's own, which neither the server nor the message packs carry
 * (the packs' key sets are fixed). Each gives English and as many of the language
 * codes as it has; a language without its own text shows English.
 */
export type OwnText = Readonly<{ en: string } & Record<string, string>>

/** The text of `text` in language `lang`, English where it has none. */
export function ownText(text: OwnText, lang: string | null | undefined): string {
  return (lang && Object.hasOwn(text, lang) && text[lang]) || text.en
}

/** Shown when a submit is refused because another account signed in meanwhile. */
export const SESSION_CHANGED: OwnText = Object.freeze({
  en: 'The signed-in account has changed. This page now shows the new account; please check it and submit again.',
  cn: '登录的账户已变更，本页已显示新账户的信息，请核对后重新提交。',
  tw: '登入的帳戶已變更，本頁已顯示新帳戶的資訊，請核對後重新提交。',
})
