import { useEffect, useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { todayKey } from '../../ledger/dates'
import { readKey, removeKey, writeKey } from '../../ledger/storage'
import { afterNextPaint } from '../../shell/useAfterFirstPaint'
import { defaultHistoryFilters, HISTORY_FILTERS_KEY, mergeStoredFilters, type HistoryFilters } from './historyFilters'

function initialFilters(reset: boolean): HistoryFilters {
  const defaults = defaultHistoryFilters(todayKey())
  if (reset) return defaults
  try {
    return mergeStoredFilters(readKey(HISTORY_FILTERS_KEY), defaults)
  } catch (error) {
    console.error('[HistoryPage] Error loading filters:', error)
    return defaults
  }
}

/** The filters of the history screen, read once at mount and stored after every change. */
export function useHistoryFilters() {
  const location = useLocation()
  const navigate = useNavigate()
  const reset = (location.state as { resetFilters?: unknown } | null)?.resetFilters === true
  const [filters, setFilters] = useState<HistoryFilters>(() => initialFilters(reset))

  // The reset is spent on this visit: coming back to this entry restores what was left. The
  // entry's state is replaced once the screen has been painted: replacing it draws the whole
  // screen again, and the results on it would reach the eye a frame later.
  useEffect(() => {
    if (!reset) return
    removeKey(HISTORY_FILTERS_KEY)
    return afterNextPaint(() => navigate(location.pathname, { replace: true, state: {} }))
  }, [reset, navigate, location.pathname])

  useEffect(() => {
    const error = writeKey(HISTORY_FILTERS_KEY, JSON.stringify(filters))
    if (error !== null) console.error('[HistoryPage] Error saving filters:', error)
  }, [filters])

  const update = (patch: Partial<HistoryFilters>) => setFilters((f) => ({ ...f, ...patch }))
  return { filters, update }
}
