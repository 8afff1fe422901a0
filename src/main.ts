import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appSettings, installPlatformSettings } from '@/common/session/settings'
import { pageRegistry } from './pageTable'
import { installHistory, installLeaveApp, installPageRegistry, reLaunch } from '@/platform/pageStack'
import { browserHistory } from '@/platform/browserHistory'
import { installBrowserCredentials } from '@/platform/browserCredentials'
import { installBrowserDurableStore } from '@/platform/browserDurableStorage'
import { installFeedbackContext } from '@/platform/feedback'
import { launchApp } from '@/platform/lifecycle'
import { quit } from '@/platform/runtime'
import { lockOrientation } from '@/platform/system'
import { startApplication } from '@/common/session/startup'
import { prefetchCharts } from '@/components/chart/charts'

installPlatformSettings()
const app = createApp(App)
app.use(createPinia())
installFeedbackContext(app)
installBrowserCredentials()
installBrowserDurableStore()
installPageRegistry(pageRegistry)
installHistory(browserHistory())
installLeaveApp(quit)
// Portrait, where the browser lets a page lock it; pages that need landscape lock it themselves.
void lockOrientation('portrait')

// Test builds expose handles for the browser tests, in place before the first page opens.
const testHooks =
  import.meta.env.MODE === 'e2e'
    ? Promise.all([import('@/platform/testHooks'), import('@/common/session/testHooks'), import('@/components/chart/testHooks')]).then(([platform, session, charts]) => {
        platform.installTestHooks()
        session.installSessionTestHooks()
        charts.installChartTestHooks()
      })
    : undefined

// The state of the last session is restored before the first page opens.
const restored = startApplication()
launchApp()
app.mount('#app')
// Once the first page is drawn, the chart library follows in idle time for the home page's charts.
void Promise.allSettled([restored, testHooks])
  .then(() => reLaunch('/' + appSettings.startPage))
  .then(prefetchCharts)
