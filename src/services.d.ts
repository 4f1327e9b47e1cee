// The services every page reaches as `this.$...` (`$store` is typed with the kit's page hooks).

import type { Http } from './common/http'
import type { ExpiringStore } from './common/varno-store/store/store'
import type { PageToast } from './App'

export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the HTTP client */
    $http: Http
    /** a toast with no icon for 2500 ms: `this.$toast('text')` */
    $toast: PageToast
    /** the expiring storage */
    $cache: ExpiringStore
  }
}
