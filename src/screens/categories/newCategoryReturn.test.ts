/*
 * Checks the hand-over of a new category id through session storage, using an in-memory store
 * passed as the last argument so that no browser storage is touched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  markCreatingGoalCategory,
  NEW_CATEGORY_ID_KEY,
  requestNewCategory,
  storeNewCategoryId,
  takeCreatingGoalCategory,
  takeNewCategoryId,
} from './newCategoryReturn'

/**
 * Answers null for an absent key, as real Storage does, and exposes the map so that tests can see
 * what is left behind.
 */
function memoryStore() {
  const map = new Map<string, string>()
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

let store: ReturnType<typeof memoryStore>
// A new store for each test keeps leftover keys from deciding the next result.
beforeEach(() => {
  store = memoryStore()
})

describe('new category hand-over', () => {
  it('goes to the form that asked, once', () => {
    requestNewCategory('/plan/abc', store)
    storeNewCategoryId('cat-1', store)
    // Asking from another path returns null but leaves the request and the id in place; the exact
    // path then gets the id, and both keys are removed.
    expect(takeNewCategoryId('/plan', {}, store)).toBeNull()
    expect(takeNewCategoryId('/plan/abc', {}, store)).toBe('cat-1')
    expect(takeNewCategoryId('/plan/abc', {}, store)).toBeNull()
    expect(store.map.size).toBe(0)
  })

  it('drops an id nobody asked for instead of opening a form with it later', () => {
    storeNewCategoryId('stray', store)
    expect(takeNewCategoryId('/plan', {}, store)).toBeNull()
    expect(store.map.has(NEW_CATEGORY_ID_KEY)).toBe(false)
  })

  it('lets a form take an unrequested id when it says so', () => {
    storeNewCategoryId('from-picker', store)
    expect(takeNewCategoryId('/add', { acceptUnrequested: true }, store)).toBe('from-picker')
  })

  it('an unanswered request (editor left without saving) ends when its form shows again', () => {
    requestNewCategory('/plan', store)
    // This call finds no id but still clears the return path, so the id stored next counts as
    // unrequested and is dropped.
    expect(takeNewCategoryId('/plan', {}, store)).toBeNull()
    storeNewCategoryId('later', store)
    expect(takeNewCategoryId('/plan', {}, store)).toBeNull()
  })

  it('a new request forgets an id left from an earlier one', () => {
    requestNewCategory('/plan', store)
    storeNewCategoryId('old', store)
    // The second request wipes the stored id; otherwise the form would be given old.
    requestNewCategory('/plan', store)
    expect(takeNewCategoryId('/plan', {}, store)).toBeNull()
  })

  it('the goal marker is read once', () => {
    markCreatingGoalCategory(true, store)
    expect(takeCreatingGoalCategory(store)).toBe(true)
    expect(takeCreatingGoalCategory(store)).toBe(false)
  })
})
