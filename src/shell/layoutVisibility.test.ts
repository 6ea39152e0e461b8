/*
 * Runs layoutVisibility over a table of paths and compares its flags as one array. The paths sit
 * on both sides of the matching rules: '/plan' keeps the header while '/plan/abc' loses it, and
 * '/historyx' keeps it because '/history' is matched whole, not as a prefix.
 */
import { describe, expect, it } from 'vitest'
import { layoutVisibility } from './layoutVisibility'

describe('header and navigation by path', () => {
  it.each([
    // path, header+nav, month selector, profile form
    ['/', true, true, false],
    ['/plan', true, true, false],
    ['/stats', true, true, false],
    ['/trips', true, false, false],
    ['/profile', true, false, true],
    ['/settings', true, false, false],
    ['/plan/abc', false, false, false],
    ['/trips/new', false, false, false],
    ['/add', false, false, false],
    ['/edit/1', false, false, false],
    ['/history', false, false, false],
    ['/scheduled', false, false, false],
    ['/backup', false, false, false],
    ['/categories', false, false, false],
    ['/category-groups', false, false, false],
    ['/category-group/new', false, false, false],
    ['/category/1/month/2025-01', false, false, false],
    ['/settings/theme', false, false, false],
    ['/onboarding/welcome', false, false, false],
    ['/historyx', true, false, false],
  ])('%s', (path, chrome, month, profile) => {
    const v = layoutVisibility(path)
    // The month flag is worked out without consulting showChrome, so it counts here only where the
    // header is drawn.
    expect([v.showChrome, v.showChrome && v.showMonthSelector, v.isProfilePage]).toEqual([chrome, month, profile])
  })
})
