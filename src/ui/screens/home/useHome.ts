import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { useStore } from 'vuex'
import { useClient } from '@/ui/client'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import type { RootState } from '@/ui/store'
import { useMarketScreen } from '@/ui/screens/list/useMarketScreen'
import { browserLocalStorage, switchTheme } from './themeSwitch'

export interface HomeProps {
  /** Phone tab shell: true while the home tab is the shown tab. */
  isShow?: boolean
}

/**
 * The home screen's rules bound to this client: the live market list (held while
 * the web screen lives, or while the phone tab is shown), the web store cache on
 * leaving, the drawer, the theme switch and the reload after a language change.
 */
export function useHome(props: HomeProps) {
  const { kind, nav, config } = useClient()
  const store = useStore<RootState>()
  const shown = () => kind === 'web' || props.isShow === true

  const screen = useMarketScreen({ active: shown, walletAddress: true, firstScreen: true })
  const { list } = screen

  const drawer = ref(false)
  useBackCloses(drawer)
  /** Signed in, read from storage when the screen starts and each time the drawer opens. */
  const signedIn = ref(screen.signedIn())

  function openDrawer() {
    signedIn.value = screen.signedIn()
    drawer.value = true
  }

  /** Opens a page of the drawer, the notice bar or the shortcuts; the drawer closes behind it. */
  function openPage(path: string, query?: Record<string, unknown>) {
    drawer.value = false
    nav.open(path, query)
  }

  function openTab(tel: string) {
    drawer.value = false
    nav.tab(tel)
  }

  const theme = computed(() => store.state.theme)

  function toggleTheme() {
    switchTheme(theme.value, {
      setTheme: (next) => store.dispatch('setTheme', next),
      chartStorage: browserLocalStorage(),
    })
  }

  /** The language control's "change": the home data again, in the new language. */
  function onLangChange() {
    void screen.reload()
  }

  if (kind === 'web') {
    // The web screen is destroyed on leaving; the store keeps what the next visit shows at once.
    onBeforeUnmount(() => {
      const s = list.snapshot()
      void store.dispatch('setMarketList', s.marketList)
      void store.dispatch('setInfoActive', s.infoActive)
      void store.dispatch('setIndexList', s.indexList)
    })
  } else {
    // A kept phone tab shown again re-reads the favourites, which another page may have changed.
    watch(
      () => props.isShow,
      (now, before) => {
        if (now && before === false) {
          signedIn.value = screen.signedIn()
          void list.loadCollect()
        }
      },
    )
  }

  /** The first load of the home data; it never fails (a failure resolves false). */
  const firstLoad = list.start()

  return {
    kind,
    appName: config.appName,
    logo: computed(() => store.state.logoMap?.home_logo || ''),
    user: computed(() => store.state.user),
    theme,
    themeStyle: computed(() => (kind === 'phone' ? (store.getters.themeStyle as Record<string, string>) : undefined)),
    list,
    firstLoad,
    drawer,
    signedIn,
    openDrawer,
    openPage,
    openTab,
    openPair: screen.openPair,
    /** The live market list has stopped until its connection streams again. */
    stale: screen.sub.stale,
    star: screen.star,
    toggleTheme,
    onLangChange,
  }
}
