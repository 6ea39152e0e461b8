// Hand-over of a category created from a form's category picker back to that form.
//
// The editor stores the new id under `newCategoryId`. A form that leaves for the editor first
// records where it will be shown again (`newCategoryReturnPath`), and takes the id only when it
// is shown at that place. An id nobody asked for, or one meant for another form, is dropped
// instead of opening some form later by surprise.

export const NEW_CATEGORY_ID_KEY = 'newCategoryId'
export const NEW_CATEGORY_RETURN_PATH_KEY = 'newCategoryReturnPath'
export const CREATING_GOAL_CATEGORY_KEY = 'creatingGoalCategory'

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function session(): SessionStore | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

function read(store: SessionStore | null, key: string): string | null {
  try {
    return store?.getItem(key) ?? null
  } catch {
    return null
  }
}

function write(store: SessionStore | null, key: string, value: string | null) {
  try {
    if (value === null) store?.removeItem(key)
    else store?.setItem(key, value)
  } catch {
    // a full or blocked session storage only loses the hand-over
  }
}

/** Called by a form just before it leaves for the category editor. */
export function requestNewCategory(returnPath: string, store: SessionStore | null = session()) {
  write(store, NEW_CATEGORY_ID_KEY, null)
  write(store, NEW_CATEGORY_RETURN_PATH_KEY, returnPath)
}

/** Called by the category editor after creating a category for a form that asked for it. */
export function storeNewCategoryId(id: string, store: SessionStore | null = session()) {
  if (id) write(store, NEW_CATEGORY_ID_KEY, id)
}

/**
 * The id waiting for the form shown at `path`, removed as it is given. Anything else found there
 * (an id for another place, an id without a request, a request that was never answered because
 * the editor was left without saving) is cleared so that it cannot surface later.
 * `acceptUnrequested` lets a form take an id whose asker recorded no place.
 */
export function takeNewCategoryId(
  path: string,
  options: { acceptUnrequested?: boolean } = {},
  store: SessionStore | null = session(),
): string | null {
  const id = read(store, NEW_CATEGORY_ID_KEY)
  const requestedFor = read(store, NEW_CATEGORY_RETURN_PATH_KEY)
  const mine = requestedFor === path || (requestedFor === null && options.acceptUnrequested === true)
  if (!mine) {
    // Someone else's pending request stays until its own form comes back.
    if (requestedFor === null) write(store, NEW_CATEGORY_ID_KEY, null)
    return null
  }
  write(store, NEW_CATEGORY_ID_KEY, null)
  write(store, NEW_CATEGORY_RETURN_PATH_KEY, null)
  return id
}

/** Reads and removes the goal marker a plan form leaves when it asks for a category. */
export function takeCreatingGoalCategory(store: SessionStore | null = session()): boolean {
  const value = read(store, CREATING_GOAL_CATEGORY_KEY)
  write(store, CREATING_GOAL_CATEGORY_KEY, null)
  return value === 'true'
}

export function markCreatingGoalCategory(isGoal: boolean, store: SessionStore | null = session()) {
  write(store, CREATING_GOAL_CATEGORY_KEY, isGoal ? 'true' : null)
}

/** What a plan screen hands its form on coming back from the editor: the id and the goal marker. */
export function takeNewPlanCategory(path: string): { id: string; asGoal: boolean } | null {
  const asGoal = takeCreatingGoalCategory()
  const id = takeNewCategoryId(path)
  return id ? { id, asGoal } : null
}
