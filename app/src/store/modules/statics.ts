import { defineStore } from 'pinia'
import { codeTables } from '../codeTables'

/** The constant code tables and their lookups (not persisted: they never change). */
export const useStaticsStore = defineStore('statics', () => ({ ...codeTables }))
