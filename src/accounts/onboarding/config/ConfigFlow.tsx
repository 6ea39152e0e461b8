/*
 * Turns the step in the path into one of the configuration screens. A step that parseStepParam
 * answers with null is redirected to step 1.
 */
import type { ComponentType } from 'react'
import { Navigate, useParams } from 'react-router'
import { parseStepParam } from '../onboardingState'
import { CategoriesConfigScreen } from './CategoriesConfigScreen'
import { ConfigScreen } from './ConfigScreen'
import { CurrencyConfigScreen } from './CurrencyConfigScreen'
import { LanguageConfigScreen } from './LanguageConfigScreen'
import { ThemeConfigScreen } from './ThemeConfigScreen'

/**
 * Position decides the step: index 0 is step 1, so the order must agree with the number each
 * screen passes to ConfigFrame.
 */
export const CONFIG_SCREENS: ComponentType[] = [LanguageConfigScreen, ThemeConfigScreen, CurrencyConfigScreen, CategoriesConfigScreen, ConfigScreen]

export function ConfigFlow() {
  const { step } = useParams()
  const index = parseStepParam(step, CONFIG_SCREENS.length)
  if (index === null) return <Navigate to="/onboarding/config/1" replace />
  const Screen = CONFIG_SCREENS[index - 1]
  return <Screen />
}
