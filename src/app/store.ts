import { defineStore } from 'pinia'
import { api } from './api'
import { payloadOf } from './replies'
import { storedToken } from './storedEntries'
import { forgetVisit } from './visit'

export type AnnouncementId = number | string | null

export interface AnnouncementState {
  currentAnnouncementId: AnnouncementId
  latestAnnouncementId: AnnouncementId
  showAnnouncement: boolean
  latestAnnouncementTitle: string | null
}

export const useStore = defineStore('main', {
  state: () => ({
    isLoggedIn: storedToken() !== null,
    announcement: {
      currentAnnouncementId: null,
      latestAnnouncementId: null,
      showAnnouncement: false,
      latestAnnouncementTitle: null,
    } as AnnouncementState,
  }),
  actions: {
    loginUser() {
      this.isLoggedIn = true
    },
    logoutUser() {
      this.isLoggedIn = false
      forgetVisit()
    },
    setCurrentAnnouncementId(id: AnnouncementId) {
      this.announcement.currentAnnouncementId = id
    },
    setLatestAnnouncementId(id: AnnouncementId) {
      this.announcement.latestAnnouncementId = id
    },
    setShowAnnouncement(show: boolean) {
      this.announcement.showAnnouncement = show
    },
    setLatestAnnouncementTitle(title: string | null) {
      this.announcement.latestAnnouncementTitle = title
    },
    /** Resolves true once the latest announcement is known; a failure changes nothing. */
    async fetchLatestAnnouncementId(): Promise<boolean> {
      try {
        const latest = payloadOf<{ id?: AnnouncementId; title?: unknown }>(await api.get('/announcements/latest', { background: true }))
        this.setLatestAnnouncementTitle(typeof latest?.title === 'string' ? latest.title : null)
        this.setLatestAnnouncementId(latest?.id ?? null)
        return true
      } catch {
        return false
      }
    },
    checkShowAnnouncement() {
      const { currentAnnouncementId, latestAnnouncementId } = this.announcement
      if (currentAnnouncementId !== latestAnnouncementId) {
        this.setShowAnnouncement(true)
        this.setCurrentAnnouncementId(latestAnnouncementId)
      } else {
        this.setShowAnnouncement(false)
      }
    },
  },
  persist: {
    // The sign-in flag is not restored from the last run: it follows the stored token,
    // which logout and login change together with it.
    pick: ['announcement'],
  },
})
