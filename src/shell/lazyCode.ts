import {
  defineComponent,
  h,
  onBeforeUnmount,
  ref,
  shallowRef,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { IonPage } from '@ionic/vue'
import { logError } from '@/core/log'
import CodeUnavailable from './CodeUnavailable.vue'
import { retryAfterReconnect } from './reconnect'

// Screens and their parts load their code on first use. Until the service
// worker keeps the app's code (on a first visit, say), that fetch needs the
// network: when it fails, the part says so with "Try again", and tries again
// by itself when the connection returns (a few times, see reconnect.ts),
// instead of staying blank.

type Loader = () => Promise<Component | { default: Component }>

const componentOf = (loaded: Component | { default: Component }): Component =>
  typeof loaded === 'object' && 'default' in loaded ? (loaded.default as Component) : loaded

/** The hooks through which Ionic's router outlet tells a page that it is entered or left. */
const PAGE_HOOKS = [
  'onIonViewWillEnter',
  'onIonViewDidEnter',
  'onIonViewWillLeave',
  'onIonViewDidLeave',
] as const

interface LazyOptions {
  /** stands in for a routed page: the notice is drawn in a page of its own */
  page?: boolean
  /** draws nothing instead of the notice (a small part such as a header button) */
  quiet?: boolean
}

/** A component whose code is fetched when it is first drawn. */
export function lazyPart(load: Loader, { page = false, quiet = false }: LazyOptions = {}) {
  let component: Component | null = null
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots, expose }) {
      const shown = shallowRef<Component | null>(component)
      const failed = ref(false)
      const trying = ref(false)
      const inner = shallowRef<ComponentPublicInstance | null>(null)

      // The outlet calls a page's enter and leave hooks on the component it holds: this one.
      const forwarded: Record<string, unknown> = {}
      for (const hook of PAGE_HOOKS) {
        Object.defineProperty(forwarded, hook, {
          enumerable: true,
          get: () => (inner.value as Record<string, unknown> | null)?.[hook],
        })
      }
      expose(forwarded)

      /** Resolves whether the code is there; a try already on its way counts as failed. */
      async function attempt(): Promise<boolean> {
        if (trying.value) return false
        trying.value = true
        try {
          component = componentOf(await load())
          shown.value = component
          failed.value = false
          return true
        } catch (error) {
          logError('Screen code not fetched: ', error)
          failed.value = true
          return false
        } finally {
          trying.value = false
        }
      }
      let unmounted = false
      let reconnecting = false
      const onOnline = () => {
        if (!failed.value || reconnecting) return
        reconnecting = true
        void retryAfterReconnect(
          attempt,
          () => failed.value && !unmounted && navigator.onLine,
        ).finally(() => (reconnecting = false))
      }
      window.addEventListener('online', onOnline)
      onBeforeUnmount(() => {
        unmounted = true
        window.removeEventListener('online', onOnline)
      })
      if (!shown.value) void attempt()

      return () => {
        if (shown.value) return h(shown.value, { ...attrs, ref: inner }, slots)
        if (!failed.value || quiet) return null
        const notice = () =>
          h(CodeUnavailable, { trying: trying.value, onRetry: () => void attempt() })
        return page ? h(IonPage, attrs, notice) : notice()
      }
    },
  })
}

/**
 * A routed screen's code, for the route table: prepared on the first
 * navigation like any lazy route; when it cannot be fetched the route shows
 * the notice, which loads the screen in its place once it can.
 */
export function lazyScreen(load: Loader): () => Promise<Component> {
  return () =>
    load().then(componentOf, (error: unknown) => {
      logError('Screen code not fetched: ', error)
      return lazyPart(load, { page: true })
    })
}
