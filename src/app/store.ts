import { defineStore } from 'pinia'
import { storedToken } from './session'

export interface AnnouncementState {
  currentAnnouncementId: number | string | null
  latestAnnouncementId: number | string | null
  showAnnouncement: boolean
}

export const useStore = defineStore('main', {
  state: () => ({
    isLoggedIn: storedToken() !== null,
    announcement: {
      currentAnnouncementId: null,
      latestAnnouncementId: null,
      showAnnouncement: false,
    } as AnnouncementState,
  }),
  actions: {
    loginUser() {
      this.isLoggedIn = true
    },
    logoutUser() {
      this.isLoggedIn = false
    },
  },
  persist: {
    // The sign-in flag is not restored from the last run: it follows the stored token,
    // which logout and login change together with it.
    pick: ['announcement'],
  },
})
