/*
 * Draws the four pages of the plans introduction from translated texts and fixed sample figures,
 * with no real plan data involved. A screen component builds its list of blocks and hands it, with
 * its own props passed on unchanged, to one shared frame that adds the header, the scrolling body
 * and the bottom button. Nothing here remembers which page is showing: position and navigation
 * callbacks come in from the carousel. The array at the end sets the order, and the carousel
 * derives the page count and the back and skip flags from it.
 */
import type { ReactNode } from 'react'
import { ArrowLeft, CalendarDays, CheckCircle2, ListChecks, PiggyBank, Sparkles, Target, TrendingDown, TriangleAlert, Wallet } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useSampleAmounts } from '../../shell/sampleAmounts'
import { SlideIn } from '../../shell/SlideIn'
import { StepIndicator } from '../../shell/StepIndicator'
import { richText } from './richText'

/**
 * Filled in by the carousel from the screen's index in the array. For the second of four screens,
 * index 1 gives showBack true, showSkip true, currentStep 2 and totalSteps 4.
 */
export interface PlansOnboardingScreenProps {
  /**
   * Called by the bottom button on every screen. The carousel decides what it means: scroll to the
   * following screen, or close the introduction when the caller is the last one, so a screen needs
   * no closing logic of its own.
   */
  onNext: () => void
  onBack: () => void
  /**
   * The same callback that closes the introduction from the last screen, so skipping and finishing
   * have the same effect on the page that opened it.
   */
  onSkip: () => void
  showBack: boolean
  showSkip: boolean
  isLast: boolean
  /**
   * Counts from 1, not 0. The frame compares it with totalSteps to recognise the last screen; with
   * a zero-based index the comparison on the fourth screen would be 3 against 4 and the screen
   * would not count as last.
   */
  currentStep: number
  totalSteps: number
}

/**
 * For places that need the colour as a value: icon props, inline styles and the tint built in
 * Feature. Class names such as the ones with /15 spell the same hex out, because Tailwind finds
 * classes by scanning source text and cannot follow a constant. A change of colour has to be made
 * in both forms.
 */
const BRAND = '#18B7B0'

/**
 * Gives a lookup that prefixes the key, so 'skip' reads onboarding.skip from the budget namespace.
 * Entries in values fill placeholders: amount replaces {{amount}} in the translation or in the
 * Spanish default. The returned function is new on each render, so it should not serve as an
 * effect or memo dependency.
 */
function useOnboardingText() {
  const { t } = useTranslation('budget')
  // Every call carries its Spanish text as the default.
  return (key: string, spanish: string, values?: Record<string, string>) => t(`onboarding.${key}`, { defaultValue: spanish, ...values })
}

/**
 * A full-height column in which only the middle part scrolls: min-h-0 lets it shrink below its
 * content, so long translations or small phones never push the bottom button off the screen. Empty
 * spans of button size stand in for a hidden back or skip button and keep the step indicator in
 * place. The entrance is staggered: title at once, subtitle at 50, then blocks at 100 + i * 50,
 * which puts the fourth block at 250.
 */
function Frame({
  props,
  title,
  subtitle,
  blocks,
  button,
}: {
  /**
   * Taken as one object so that a screen can forward what it received untouched; the texts and
   * blocks beside it are what differs between screens.
   */
  props: PlansOnboardingScreenProps
  title: string
  subtitle: string
  /**
   * Position in this list sets both the React key of the wrapper and the entrance delay. That
   * works because each screen passes a list of fixed length and order; blocks that come and go
   * would need keys of their own on the wrappers.
   */
  blocks: ReactNode[]
  button: string
}) {
  const text = useOnboardingText()
  // Only the back button's label comes from the common namespace; the skip label goes through the
  // onboarding lookup above.
  const { t } = useTranslation('common')
  return (
    <div
      className="flex h-dvh flex-col px-5"
      style={{ paddingTop: 'max(env(safe-area-inset-top), 16px)', paddingBottom: 'max(env(safe-area-inset-bottom), 16px)' }}
    >
      <div className="flex items-center justify-between">
        {props.showBack ? (
          <button type="button" aria-label={t('common:labels.back')} onClick={props.onBack} className="flex h-10 w-10 items-center justify-center rounded-full hover:bg-gray-100 dark:hover:bg-gray-800">
            <ArrowLeft size={22} />
          </button>
        ) : (
          <span className="h-10 w-10" />
        )}
        <StepIndicator total={props.totalSteps} current={props.currentStep} />
        {/* the last screen never offers skip, wherever the carousel rests */}
        {props.showSkip && props.currentStep !== props.totalSteps ? (
          <button type="button" onClick={props.onSkip} className="h-10 min-w-10 px-2 text-sm font-semibold text-gray-500 dark:text-gray-400">
            {text('skip', 'Omitir')}
          </button>
        ) : (
          <span className="h-10 w-10" />
        )}
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto py-4">
        <SlideIn direction="right">
          <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-50">{title}</h1>
        </SlideIn>
        <SlideIn direction="up" delay={50}>
          <p className="mt-2 text-gray-600 dark:text-gray-300">{subtitle}</p>
        </SlideIn>
        {blocks.map((block, i) => (
          <SlideIn key={i} direction="up" delay={100 + i * 50} className="mt-4">
            {block}
          </SlideIn>
        ))}
      </div>
      <button type="button" onClick={props.onNext} className="w-full rounded-2xl bg-brand-strong py-4 font-semibold text-white">
        {button}
      </button>
    </div>
  )
}

/**
 * The colour must be a six-digit hex value, because the icon's background is made by appending 1A
 * as an alpha channel: #EF4444 becomes #EF44441A, which is 26 of 255 or about 10% opacity. A
 * colour name or rgb() value would give an invalid background and lose the tint. The icon itself
 * takes the full colour by inheriting it from the span.
 */
function Feature({ icon, color, title, description }: { icon: ReactNode; color: string; title: string; description: string }) {
  return (
    <div className="flex gap-3 rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
      <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl" style={{ backgroundColor: `${color}1A`, color }}>
        {icon}
      </span>
      <div>
        <p className="font-semibold">{title}</p>
        <p className="text-sm text-gray-500 dark:text-gray-400">{description}</p>
      </div>
    </div>
  )
}

/**
 * Calculates nothing: bar width, percentage text, amounts and closing line are separate inputs, so
 * a caller changing one figure has to change the others with it. Here fill is a bare number used
 * as a CSS percentage, while percent is finished text, and the two may differ: a goal passed by
 * 10% shows "110%" over a bar filled to 100.
 */
function SampleCard({ title, subtitle, fill, color, amount, total, percent, percentClass, line, icon }: {
  /**
   * A single subtitle string is wrapped into a one-item list; in an array the first line is drawn
   * larger than those after it. The bar takes its colour from color, the percentage and the
   * closing line from percentClass, so both must be chosen to match.
   */
  title: string; subtitle: string | string[]; fill: number; color: string; amount: string; total: string; percent: string; percentClass: string; line: string; icon?: ReactNode
}) {
  return (
    <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
      <div className="flex items-center gap-3">
        {icon}
        <div>
          <p className="font-semibold">{title}</p>
          {(Array.isArray(subtitle) ? subtitle : [subtitle]).map((text, i) => (
            <p key={i} className={i === 0 ? 'text-sm text-gray-500 dark:text-gray-400' : 'text-xs text-gray-500 dark:text-gray-400'}>
              {text}
            </p>
          ))}
        </div>
      </div>
      <div className="mt-3 h-2.5 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
        <div className="h-full rounded-full" style={{ width: `${fill}%`, backgroundColor: color }} />
      </div>
      <div className="mt-2 flex justify-between text-sm">
        <p><span className="font-semibold">{amount}</span> <span className="text-gray-500 dark:text-gray-400">/ {total}</span></p>
        <span className={`font-semibold ${percentClass}`}>{percent}</span>
      </div>
      <p className={`mt-1 text-sm font-medium ${percentClass}`}>{line}</p>
    </div>
  )
}

function InfoBox({ tone, children }: { tone: 'yellow' | 'brand' | 'red'; children: ReactNode }) {
  // Class strings are written out in full for each tone. A name pieced together at run time, such
  // as bg-${tone}-50, would not be found by Tailwind's scan and would have no style. The tone type
  // limits callers to these keys, so the lookup cannot miss.
  const cls = {
    yellow: 'bg-yellow-50 text-yellow-900 dark:bg-yellow-950 dark:text-yellow-100',
    brand: 'bg-[#18B7B0]/10 text-teal-900 dark:text-teal-100',
    red: 'bg-red-50 text-red-900 dark:bg-red-950 dark:text-red-100',
  }[tone]
  return <div className={`rounded-2xl p-4 text-sm ${cls}`}>{children}</div>
}

/**
 * Its title key, screen1.title, also names the whole dialog for screen readers in the carousel, so
 * renaming the key means changing it there too.
 */
export function PlansOnboardingIntroScreen(props: PlansOnboardingScreenProps) {
  const text = useOnboardingText()
  return (
    <Frame
      props={props}
      title={text('screen1.title', 'Organiza tu dinero con Planes')}
      subtitle={text('screen1.subtitle', 'Crea límites de gasto y metas de ahorro para tener el control de tu dinero')}
      button={text('screen1.continue', 'Continuar')}
      blocks={[
        <div key="icon" className="flex justify-center py-2">
          <span className="flex h-24 w-24 items-center justify-center rounded-3xl bg-[#18B7B0]/15">
            <Target size={56} color={BRAND} />
          </span>
        </div>,
        <Feature key="limits" icon={<TrendingDown size={22} />} color="#EF4444" title={text('screen1.limitsTitle', 'Límites de Gasto')} description={text('screen1.limitsDescription', 'Pon un tope a lo que gastas en las categorías que elijas')} />,
        <Feature key="goals" icon={<PiggyBank size={22} />} color={BRAND} title={text('screen1.goalsTitle', 'Metas de Ahorro')} description={text('screen1.goalsDescription', 'Define cuánto quieres ahorrar y mira tu progreso al instante')} />,
        <Feature key="tracking" icon={<Sparkles size={22} />} color="#22C55E" title={text('screen1.trackingTitle', 'Seguimiento Inteligente')} description={text('screen1.trackingDescription', 'Alertas automáticas, sugerencias diarias y análisis de tus planes terminados')} />,
      ]}
    />
  )
}

/**
 * One sample card per kind of plan, each followed by the box that explains it. The periods are
 * plain translated text and do not follow the calendar.
 */
export function PlansOnboardingTypesScreen(props: PlansOnboardingScreenProps) {
  const text = useOnboardingText()
  // Turns a plain number into the text to show. The figures of a card must agree: 90,000 of
  // 100,000 is 90% and leaves 10,000; 670,000 of 1,000,000 is 67% and leaves 330,000.
  const { sample } = useSampleAmounts()
  return (
    <Frame
      props={props}
      title={text('screen2.title', 'Dos Tipos de Planes')}
      subtitle={text('screen2.subtitle', 'Elige entre controlar tus gastos o ahorrar para tus metas')}
      button={text('screen2.continue', 'Continuar')}
      blocks={[
        <SampleCard key="limit" title={text('screen2.limitTitle', 'Límite de Gasto')} subtitle={`${text('screen2.limitCategory', 'Mercado')} · ${text('screen2.limitPeriod', 'Enero 2026')}`} fill={90} color="#EAB308" amount={sample(90_000)} total={sample(100_000)} percent="90%" percentClass="text-yellow-500" line={text('screen2.limitRemaining', 'Te quedan {{amount}}', { amount: sample(10_000) })} />,
        <InfoBox key="limitInfo" tone="yellow">{richText(text('screen2.limitInfo', 'Define un <strong>tope máximo</strong> para una categoría. Ideal para gastos variables como mercado, restaurantes o entretenimiento.'))}</InfoBox>,
        <SampleCard key="goal" title={text('screen2.goalTitle', 'Meta de Ahorro')} subtitle={`${text('screen2.goalCategory', 'Vacaciones')} · ${text('screen2.goalPeriod', 'Enero 2026')}`} fill={67} color={BRAND} amount={sample(670_000)} total={sample(1_000_000)} percent="67%" percentClass="text-brand-strong dark:text-brand" line={text('screen2.goalRemaining', '¡Faltan {{amount}}!', { amount: sample(330_000) })} />,
        <InfoBox key="goalInfo" tone="brand">{richText(text('screen2.goalInfo', 'Define un <strong>objetivo de ahorro</strong>. Ideal para categorías como inversiones, fondo de emergencia o un proyecto especial.'))}</InfoBox>,
      ]}
    />
  )
}

/**
 * The two tabs are only a picture of those on the plans page: spans without handlers, hidden from
 * screen readers so they are not announced as controls.
 */
export function PlansOnboardingHistoryScreen(props: PlansOnboardingScreenProps) {
  const text = useOnboardingText()
  // The sample goal is exceeded on purpose: 550,000 of 500,000 is 110%, with 50,000 over. The bar
  // is given 100, as it cannot show more than full.
  const { sample } = useSampleAmounts()
  return (
    <Frame
      props={props}
      title={text('screen3.title', 'Revisa tu Historial')}
      subtitle={text('screen3.subtitle', 'Filtra entre planes activos y completados para analizar tus resultados')}
      button={text('screen3.continue', 'Continuar')}
      blocks={[
        <div key="tabs" className="grid grid-cols-2 gap-1 rounded-2xl bg-gray-100 p-1 dark:bg-gray-800" aria-hidden="true">
          <span className="flex items-center justify-center gap-2 rounded-xl bg-gray-900 py-2.5 text-sm font-semibold text-white dark:bg-gray-100 dark:text-gray-900">
            <ListChecks size={16} />
            {text('screen3.activeTab', 'Activos')}
          </span>
          <span className="flex items-center justify-center gap-2 py-2.5 text-sm font-semibold text-gray-600 dark:text-gray-300">
            <CheckCircle2 size={16} />
            {text('screen3.completedTab', 'Completados')}
          </span>
        </div>,
        <SampleCard
          key="card"
          icon={<span className="flex h-11 w-11 items-center justify-center rounded-xl bg-[#18B7B0]/15"><Wallet size={22} color={BRAND} /></span>}
          title={text('screen3.exampleCategory', 'Fondo de Emergencia')}
          subtitle={[text('screen3.exampleType', 'Meta de ahorro'), text('screen3.examplePeriod', '1 dic - 31 dic de 2025')]}
          fill={100}
          color={BRAND}
          amount={sample(550_000)}
          total={sample(500_000)}
          percent="110%"
          percentClass="text-brand-strong dark:text-brand"
          line={text('screen3.exampleStatus', '¡Meta alcanzada! 🎉 · Superaste por {{amount}}', { amount: sample(50_000) })}
        />,
        <InfoBox key="info" tone="brand">
          <p className="font-semibold">{text('screen3.infoTitle', 'Resultados Detallados')}</p>
          <p className="mt-1">{richText(text('screen3.infoDescription', 'Cada plan terminado muestra un <strong>resumen completo</strong>: si cumpliste la meta, si respetaste el límite o por cuánto te pasaste.'))}</p>
        </InfoBox>,
      ]}
    />
  )
}

/**
 * Shows what alerts, metrics and advice look like. As the last screen, its bottom button closes
 * the introduction through the same onNext as the others.
 */
export function PlansOnboardingAlertsScreen(props: PlansOnboardingScreenProps) {
  const text = useOnboardingText()
  // Needed beside text for the day count alone: i18next picks the singular or plural form from a
  // numeric count, while text accepts string values only. That call has no Spanish default, so its
  // key has to exist in the translations.
  const { t } = useTranslation('budget')
  const { sample } = useSampleAmounts()
  return (
    <Frame
      props={props}
      title={text('screen4.title', 'Alertas Inteligentes')}
      subtitle={text('screen4.subtitle', 'Recibe avisos automáticos sobre el estado de tus planes')}
      button={text('screen4.start', '¡Comenzar!')}
      blocks={[
        <p key="red" className="rounded-2xl bg-red-50 p-3 text-sm font-medium text-red-700 dark:bg-red-950 dark:text-red-300">{text('screen4.limitsExceeded', '⚠️ Tienes 2 límites excedidos')}</p>,
        <p key="teal" className="rounded-2xl bg-teal-50 p-3 text-sm font-medium text-teal-800 dark:bg-teal-950 dark:text-teal-200">{text('screen4.goalsProgress', '🎯 Has completado el 75% de tus metas de ahorro')}</p>,
        <InfoBox key="summary" tone="red">
          <p className="flex items-center gap-2 font-semibold"><TriangleAlert size={18} />{text('screen4.summaryTitle', 'Resumen Automático')}</p>
          <p className="mt-1">{richText(text('screen4.summaryDescription', 'Ve un <strong>resumen del estado</strong> de todos tus planes activos: límites excedidos y progreso de tus metas.'))}</p>
        </InfoBox>,
        <div key="metrics" className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
          <p className="font-semibold">{text('screen4.metricsTitle', 'Métricas Inteligentes')}</p>
          <div className="mt-3 grid grid-cols-2 gap-3">
            <div className="rounded-xl bg-gray-50 p-3 dark:bg-gray-800">
              <Wallet size={20} color={BRAND} />
              <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{text('screen4.dailySuggestion', 'Sugerencia Diaria')}</p>
              <p className="font-semibold">{sample(15_000)}</p>
            </div>
            <div className="rounded-xl bg-gray-50 p-3 dark:bg-gray-800">
              <CalendarDays size={20} color={BRAND} />
              <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{text('screen4.daysRemaining', 'Días restantes')}</p>
              <p className="font-semibold">{t('onboarding.screen4.exampleDays', { count: 12 })}</p>
            </div>
          </div>
        </div>,
        <InfoBox key="recommendations" tone="brand">
          <p className="flex items-center gap-2 font-semibold"><Target size={18} color={BRAND} />{text('screen4.recommendationsTitle', 'Recomendaciones Personalizadas')}</p>
          <p className="mt-1">{richText(text('screen4.recommendationsDescription', 'Recibe <strong>sugerencias diarias</strong> de cuánto gastar o ahorrar para alcanzar tus objetivos en los días que quedan.'))}</p>
        </InfoBox>,
      ]}
    />
  )
}

/**
 * Array order is display order, and step numbers, the back and skip buttons and the closing step
 * all follow from position and length. The button labels do not: the start label belongs to the
 * alerts screen itself, so putting another screen last means moving that text as well.
 */
export const PLANS_ONBOARDING_SCREENS = [
  PlansOnboardingIntroScreen,
  PlansOnboardingTypesScreen,
  PlansOnboardingHistoryScreen,
  PlansOnboardingAlertsScreen,
] as const
