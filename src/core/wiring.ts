import type { PortalHooks } from './portal'
import { linkSession, useNavigationStore } from './navigation'
import { linkNotif, useNotifStore } from './notif'
import { useUserStore } from './user/store'

// Where the layers meet. The portal client, the navigation store and the notif store import no
// store of their own; what they report or ask for reaches the stores through these links,
// given once at start.

export const portalHooks: PortalHooks = {
  loading: (on) => useNavigationStore().setLoading(on),
  toast: (message) => useNotifStore().presentToast('bottom', message),
}

export function linkStores(): void {
  linkSession({
    isSignedIn: () => useUserStore().getIsLoggedIn,
    async signOut() {
      const user = useUserStore()
      user.isLoggedIn = false
      await user.logOutUser()
    },
    fetchActivities: () => useUserStore().fetchUserActivityLogs(),
  })
  linkNotif({
    unreadCount: () =>
      useUserStore().patientActivityList.filter((a) => a.is_read === false || a.is_read === 0)
        .length,
    appointmentChanged: (data) => useUserStore().updateAppointmentList(data),
    async registerPush() {
      const { registerNotifications } = await import('./push')
      await registerNotifications()
    },
  })
}
