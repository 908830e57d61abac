import { createStore, type Store } from 'vuex'
import { markRaw } from 'vue'
import type { Envelope, KeyValueStorage } from '@/core/http/types'
import { themeStyle as paletteStyle } from '@/ui/theme/palettes'
import type { SocketClient } from '@/core/socket/SocketClient'
import type { LanguageEntry } from '@/ui/i18n/languages'
import { keepableUser } from './user'
import { storedToken } from '@/core/session/sessionPin'

export type Theme = 'light' | 'dark'

export interface RootState {
  fade: string
  countryList: unknown[]
  token: string | undefined
  user: Record<string, any>
  ws: SocketClient
  ws1: SocketClient
  wsState: boolean
  hideMoney: boolean
  logoMap: Record<string, string>
  lang: string
  langList: LanguageEntry[]
  theme: Theme
  marketList: unknown[]
  infoActive: string | number
  indexList: unknown[]
}

export interface StoreDeps {
  storage: KeyValueStorage
  /** Opens a live-data connection to an address. */
  createSocket(url: string): SocketClient
  socketUrl: string
  socketUrl1: string
  /** The client's default language ("cn" web, "en" phone). */
  defaultLang: string
  langList: LanguageEntry[]
  /** Makes a code the catalogue's active language; returns the code whose texts now show. */
  setLocale(code: string): string | void
  /** The code whose texts show for a code (a code with no pack shows the default language). */
  activeLang?(code: string): string
  /** Sets the control kit's locale from a language code. */
  setKitLocale(code: string): void
  /** Makes a theme the document root's whole class (web). */
  setRootClass(theme: Theme): void
  /** The user-info call of the account services. */
  getUserInfo(): Promise<Envelope<Record<string, any>>>
}

function read(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
}

function write(storage: KeyValueStorage, key: string, value: string): void {
  try {
    storage.setItem(key, value)
  } catch {
    // Storage full or refused: the state still changes for this run.
  }
}

/** The stored "user" record; anything that is not a JSON object reads as no record. */
function storedUser(storage: KeyValueStorage): Record<string, any> {
  const text = read(storage, 'user')
  if (!text) return {}
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? keepableUser(value) : {}
  } catch {
    return {}
  }
}

export function createPeloraStore(deps: StoreDeps): Store<RootState> {
  const { storage } = deps
  const activeLang = (code: string) => deps.activeLang?.(code) ?? code
  const storedTheme = read(storage, 'theme')
  const state: RootState = {
    fade: '',
    countryList: [],
    token: read(storage, 'token') ?? undefined,
    user: storedUser(storage),
    ws: markRaw(deps.createSocket(deps.socketUrl)),
    ws1: markRaw(deps.createSocket(deps.socketUrl1)),
    wsState: false,
    hideMoney: read(storage, 'hideMoney') === 'true',
    logoMap: {},
    lang: activeLang(read(storage, 'lang') || deps.defaultLang),
    langList: deps.langList,
    theme: storedTheme === 'dark' ? 'dark' : 'light',
    marketList: [],
    infoActive: '',
    indexList: [],
  }

  return createStore<RootState>({
    state,
    getters: {
      themeStyle: (s) => paletteStyle(s.theme),
    },
    mutations: {
      FADE(s, v: string) {
        s.fade = v
      },
      COUNTRYLIST(s, v: unknown[]) {
        s.countryList = v
      },
      TOKEN(s, v: string) {
        write(storage, 'token', v)
        s.token = v
      },
      USER(s, v: Record<string, any>) {
        const user = keepableUser(v)
        write(storage, 'user', JSON.stringify(user))
        s.user = user
      },
      HIDEMONEY(s, v: boolean) {
        write(storage, 'hideMoney', v ? 'true' : 'false')
        s.hideMoney = !!v
      },
      LOGOMAP(s, v: Record<string, string>) {
        s.logoMap = v
      },
      LANG(s, code: string) {
        write(storage, 'lang', code)
        // The state names the language the screens really speak.
        s.lang = deps.setLocale(code) || activeLang(code)
      },
      UILANG(_s, code: string) {
        deps.setKitLocale(code)
      },
      THEME(s, v: Theme) {
        s.theme = v
        write(storage, 'theme', v)
      },
      MARKETLIST(s, v: unknown[]) {
        s.marketList = v
      },
      INFOACTIVE(s, v: string | number) {
        s.infoActive = v
      },
      INDEXLIST(s, v: unknown[]) {
        s.indexList = v
      },
      WSSTATE(s, v: boolean) {
        s.wsState = v
      },
    },
    actions: {
      fadeOut({ commit }) {
        commit('FADE', 'fade-out')
        setTimeout(() => commit('FADE', 'fade-in'), 300)
      },
      countryList({ commit }, v: unknown[]) {
        commit('COUNTRYLIST', v)
      },
      token({ commit }, v: string) {
        commit('TOKEN', v)
      },
      user({ commit }, v: Record<string, any>) {
        commit('USER', v)
      },
      hideMoney({ commit }, v: boolean) {
        commit('HIDEMONEY', v)
      },
      async setUserInfo({ commit }) {
        try {
          const res = await deps.getUserInfo()
          if (res.data && typeof res.data === 'object') commit('USER', res.data)
        } catch {
          // The request layer has shown what went wrong; the record stays as it was.
        }
      },
      logoMap({ commit }, v: Record<string, string>) {
        commit('LOGOMAP', v)
      },
      setLang({ commit, state: s }, code: string) {
        commit('LANG', code)
        commit('UILANG', s.lang)
      },
      setTheme({ commit }, v: Theme) {
        commit('THEME', v)
        deps.setRootClass(v)
      },
      setMarketList({ commit }, v: unknown[]) {
        commit('MARKETLIST', v)
      },
      setInfoActive({ commit }, v: string | number) {
        commit('INFOACTIVE', v)
      },
      setIndexList({ commit }, v: unknown[]) {
        commit('INDEXLIST', v)
      },
    },
  })
}

/** Signed in exactly when a non-empty token is stored; read anew at every use. */
export function isLogin(storage: KeyValueStorage): boolean {
  return storedToken(storage) !== ''
}
