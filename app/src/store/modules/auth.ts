import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getToken } from '@/api/account'
import { persistModule } from '../persist'

export const useAuthStore = defineStore('auth', () => {
  /** The session token; "" means none (requests then carry no `token` header). */
  const token = ref('')

  /** Replaces the token. */
  function SET_TOKEN(payload: string) {
    token.value = payload
  }

  /** Fetches a fresh anonymous token from the current village's server and keeps it. */
  async function setToken() {
    const answer: unknown = await getToken()
    if (typeof answer !== 'string' || answer === '') throw new Error('no token in the answer')
    SET_TOKEN(answer)
  }

  persistModule('auth', { token })
  return { token, SET_TOKEN, setToken }
})
