/*
 * Holds the sign-in flag and the announcement state for the whole app. The flag starts from the
 * stored token and is then switched by the login and logout actions. For announcements,
 * fetchLatestAnnouncementId brings in the newest id and title, and checkShowAnnouncement compares
 * that id with the one last shown, so the fetch has to finish first.
 */
import { defineStore } from 'pinia'
import { announcementsApi } from './endpoints'
import { payloadOf, QUIET, useRequest } from './replies'
import { storedToken } from './storedEntries'
import { forgetVisit } from './visit'

/**
 * Ids are compared strictly, so the number 4 and the text '4' count as two different
 * announcements.
 */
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
    // Changes the flag and the visit but not the stored token, from which the flag is read when
    // the store is next created.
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
      const reply = await useRequest().run(() => announcementsApi.latest(), QUIET)
      // Leaving before the setters keeps the earlier id and title together.
      if (!reply) return false
      const latest = payloadOf(reply)
      this.setLatestAnnouncementTitle(typeof latest?.title === 'string' ? latest.title : null)
      this.setLatestAnnouncementId(latest?.id ?? null)
      return true
    },
    // The check also marks the announcement as shown. With current 3 and latest 4, the first call
    // shows it and sets current to 4; a second call finds them equal and hides it.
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
