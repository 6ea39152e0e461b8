/*
 * Draws six introductory screens from fixed sample data and exports them as one ordered array,
 * from which a step number picks a component. Each screen gets its texts through useWelcomeText,
 * sends sample money through useSampleAmounts and hands its content to WelcomeFrame, which
 * supplies the navigation and the call to action. The constant tables drive the repeated cards,
 * bars and slices, and their keys serve as translation keys too. Nothing here reads the user's
 * ledger or holds state. Entrance delays grow down each screen, so its parts appear in reading
 * order.
 */
import type { ComponentType, ReactNode } from 'react'
import {
  Bell,
  Calendar,
  CalendarClock,
  Check,
  CreditCard,
  Home,
  Lock,
  Mail,
  PieChart,
  ShoppingBag,
  Sparkles,
  TrendingDown,
  TrendingUp,
  User,
  Utensils,
  WifiOff,
  Zap,
  BarChart3,
  Tv,
} from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { useSampleAmounts } from '../../../shell/sampleAmounts'
import { SlideIn } from '../../../shell/SlideIn'
import { StaggeredList } from '../../../shell/StaggeredList'
import { FeatureCard } from './FeatureCard'
import { BRAND_GRADIENT, Subtitle, Title, WelcomeFrame } from './WelcomeFrame'

/**
 * Used for shapes and icons, never for text or behind it: the fill behind the white mark, the
 * chart bars and the icons of the last screen. Text on a brand colour takes BRAND_GRADIENT or the
 * brand-strong class instead, because this teal is too light for it.
 */
const BRAND = '#18B7B0'

/**
 * Binds a screen number to its group of texts, so a screen asks for a short key: with screen 2,
 * w('badge') looks up welcome.screen2.badge. It calls a hook, so it must run unconditionally at
 * the top of a component, not inside a loop or a callback.
 */
function useWelcomeText(screen: number) {
  // The first namespace in the list is the default one, so the unprefixed keys built below resolve
  // in onboarding.
  const { t } = useTranslation(['onboarding', 'common'])
  // Takes a key and nothing else. A text with placeholders needs t itself, as the spent amount on
  // the third screen does.
  return (key: string) => t(`welcome.screen${screen}.${key}`)
}

/**
 * The icon is passed as a component, not an element, and renamed to a capitalised Icon because JSX
 * reads a lowercase tag as an HTML element. The badge can then set the size itself.
 */
function Badge({ icon: Icon, children }: { icon: ComponentType<{ size?: number }>; children: ReactNode }) {
  return (
    <span className="inline-flex items-center gap-1.5 rounded-full bg-teal-50 px-3 py-1 text-xs font-semibold text-teal-700 dark:bg-teal-900/40 dark:text-teal-300">
      <Icon size={14} />
      {children}
    </span>
  )
}

/**
 * Drawn inline, so it needs no image request. The shapes are white and rely on the BRAND square
 * behind them to be seen, in both themes. The svg is decorative and hidden from screen readers.
 */
function AppMark() {
  return (
    <div className="flex h-20 w-20 items-center justify-center rounded-3xl shadow-lg" style={{ backgroundColor: BRAND }}>
      <svg width="48" height="48" viewBox="0 0 48 48" fill="none" aria-hidden="true">
        <rect x="8" y="30" width="7" height="10" rx="2" fill="white" />
        <rect x="20" y="24" width="7" height="16" rx="2" fill="white" />
        <rect x="32" y="17" width="7" height="23" rx="2" fill="white" />
        <path d="M8 22 L20 15 L28 18 L38 9" stroke="white" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
        <circle cx="38" cy="9" r="3" fill="white" />
      </svg>
    </div>
  )
}

/**
 * Builds its own h1 instead of using Title, which accepts only a plain string: the second half of
 * this heading sits in a span of its own. That span has transparent text and a background clipped
 * to the letters, so the inline BRAND_GRADIENT is what makes the words visible; without it they
 * would disappear.
 */
export function WelcomeScreen1() {
  const w = useWelcomeText(1)
  return (
    <WelcomeFrame screen={1} cta={w('start')} gradient>
      <div className="flex flex-col items-center pt-6 text-center">
        <SlideIn direction="down" delay={0}>
          <AppMark />
        </SlideIn>
        <SlideIn direction="up" delay={100} className="mt-6">
          <h1 className="text-3xl font-bold leading-tight text-gray-900 dark:text-white">
            {w('title1')}
            <br />
            <span className="bg-clip-text text-transparent" style={{ backgroundImage: BRAND_GRADIENT }}>
              {w('title2')}
            </span>
          </h1>
        </SlideIn>
        <SlideIn direction="up" delay={150}>
          <Subtitle>{w('subtitle')}</Subtitle>
        </SlideIn>
      </div>
      <div className="mt-8 flex flex-col gap-3">
        <StaggeredList staggerDelay={80}>
          <FeatureCard key="f1" compact icon={WifiOff} title={w('feature1Title')} bgColor="#DBEAFE" iconColor="#1D4ED8" />
          <FeatureCard key="f2" compact icon={Lock} title={w('feature2Title')} bgColor="#EDE9FE" iconColor="#6D28D9" />
          <FeatureCard key="f3" compact icon={BarChart3} title={w('feature3Title')} bgColor="#D1FAE5" iconColor="#047857" />
        </StaggeredList>
      </div>
    </WelcomeFrame>
  )
}

/**
 * A form row without real content: the grey bar takes the place of a value, so there is nothing to
 * translate. The ticked circle and the empty ring have the same outer size, which keeps the rows
 * aligned whichever one done selects.
 */
function MockRow({ icon: Icon, done }: { icon: ComponentType<{ size?: number; className?: string }>; done: boolean }) {
  return (
    <div className="flex items-center gap-3 py-2">
      <Icon size={18} className="text-gray-400" />
      <span className="h-3 flex-1 rounded-full bg-gray-200 dark:bg-gray-700" />
      {done ? (
        <span className="flex h-5 w-5 items-center justify-center rounded-full bg-green-700 text-white">
          <Check size={12} />
        </span>
      ) : (
        <span className="h-5 w-5 rounded-full border-2 border-gray-300 dark:border-gray-600" />
      )}
    </div>
  )
}

/**
 * The dot keeps its size through shrink-0; without it, a long description could squeeze it into an
 * oval. The colour arrives as an inline style because it is a runtime value, for which Tailwind
 * generates no class.
 */
function Point({ color, title, desc }: { color: string; title: string; desc: string }) {
  return (
    <div className="flex gap-3">
      <span className="mt-1.5 h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: color }} />
      <div>
        <p className="text-sm font-bold text-gray-900 dark:text-white">{title}</p>
        <p className="text-sm text-gray-600 dark:text-gray-400">{desc}</p>
      </div>
    </div>
  )
}

/**
 * The first two mock rows are done and the third is not, so the card shows a form partly filled
 * in. These are fixed pictures, not inputs, and tapping them does nothing.
 */
export function WelcomeScreen2() {
  const w = useWelcomeText(2)
  return (
    <WelcomeFrame screen={2} cta={w('continue')}>
      <SlideIn direction="right" delay={0} className="pt-4">
        <Badge icon={Zap}>{w('badge')}</Badge>
      </SlideIn>
      <SlideIn direction="up" delay={50} className="mt-4">
        <Title>{w('title')}</Title>
      </SlideIn>
      <SlideIn direction="up" delay={100}>
        <Subtitle>{w('subtitle')}</Subtitle>
      </SlideIn>
      <SlideIn direction="up" delay={150} className="mt-6">
        <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
          <MockRow icon={User} done />
          <MockRow icon={Mail} done />
          <MockRow icon={Lock} done={false} />
        </div>
      </SlideIn>
      <SlideIn direction="up" delay={200} className="mt-6 flex flex-col gap-4">
        <Point color="#22C55E" title={w('feature1Title')} desc={w('feature1Desc')} />
        <Point color="#3B82F6" title={w('feature2Title')} desc={w('feature2Desc')} />
      </SlideIn>
    </WelcomeFrame>
  )
}

/**
 * The percentages are written by hand, not computed, so change them together with the amounts:
 * 245,000 of 400,000 is 61.25%, shown as 61; 180,000 of 200,000 is 90; 320,000 of 500,000 is 64.
 * Each must stay between 0 and 100, since it is also the width of the bar inside its track. The
 * key is both the React key and the name of the category text.
 */
const PLAN_SAMPLES = [
  // The percentage is text: it takes a darker shade of the bar's colour where the bar's is too light to read.
  { key: 'categoryFood', icon: Utensils, amount: 245_000, total: 400_000, percent: 61, color: '#22C55E', textClass: 'text-green-700 dark:text-green-500' },
  { key: 'categoryShop', icon: ShoppingBag, amount: 180_000, total: 200_000, percent: 90, color: '#F59E0B', textClass: 'text-amber-700 dark:text-amber-500' },
  { key: 'categoryHome', icon: Home, amount: 320_000, total: 500_000, percent: 64, color: '#22C55E', textClass: 'text-green-700 dark:text-green-500' },
]

/**
 * Uses t beside w because spentOf takes two placeholders, so its full key is spelled out and has
 * to follow the screen number if that changes. The cards start at delays 100, 150 and 200, and the
 * note after them at 250; a fourth sample would start together with the note. The icon background
 * appends 20 to the colour as a hexadecimal alpha, 32/255 or about 13%, which works only while the
 * colours are six-digit hex.
 */
export function WelcomeScreen3() {
  const w = useWelcomeText(3)
  const { t } = useTranslation('onboarding')
  const { sample } = useSampleAmounts()
  return (
    <WelcomeFrame screen={3} cta={w('continue')}>
      <SlideIn direction="right" delay={0} className="pt-4">
        <Title>{w('title')}</Title>
      </SlideIn>
      <SlideIn direction="up" delay={50}>
        <Subtitle>{w('subtitle')}</Subtitle>
      </SlideIn>
      <div className="mt-6 flex flex-col gap-3">
        {PLAN_SAMPLES.map((p, i) => (
          <SlideIn key={p.key} direction="up" delay={100 + i * 50}>
            <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
              <div className="flex items-center gap-3">
                <span className="flex h-10 w-10 items-center justify-center rounded-xl" style={{ backgroundColor: `${p.color}20` }}>
                  <p.icon size={20} color={p.color} />
                </span>
                <div className="min-w-0 flex-1">
                  <p className="text-sm font-semibold text-gray-900 dark:text-white">{w(p.key)}</p>
                  <p className="text-xs text-gray-500 dark:text-gray-400">{t('welcome.screen3.spentOf', { amount: sample(p.amount), total: sample(p.total) })}</p>
                </div>
                <span className={`text-sm font-bold ${p.textClass}`}>{`${p.percent}%`}</span>
              </div>
              <div className="mt-3 h-2 rounded-full bg-gray-100 dark:bg-gray-800">
                <div className="h-2 rounded-full" style={{ width: `${p.percent}%`, backgroundColor: p.color }} />
              </div>
            </div>
          </SlideIn>
        ))}
      </div>
      <SlideIn direction="up" delay={250} className="mt-4">
        <div className="flex items-center gap-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-900/30 dark:text-amber-200">
          <Bell size={16} />
          {w('alertNote')}
        </div>
      </SlideIn>
    </WelcomeFrame>
  )
}

/**
 * Heights in CSS pixels, since React adds px to a bare number in a style. They are illustrative
 * and are not derived from the amounts printed under the chart.
 */
const BARS = [40, 65, 45, 80, 55, 90, 70]
/**
 * Paired with BARS by index, so both arrays need the same length and order: BARS[3], 80, is drawn
 * over dayThu. Each entry is also the React key of its column and must stay unique.
 */
const DAYS = ['dayMon', 'dayTue', 'dayWed', 'dayThu', 'dayFri', 'daySat', 'daySun']

/**
 * One colour gives both the icon and its tinted background: the suffix 15 is a hexadecimal alpha,
 * 21/255 or about 8%. The colour must therefore be six-digit hex; a name or an rgb() value with
 * the suffix would be invalid CSS, and the box would lose its tint.
 */
function InsightBox({ icon: Icon, color, title, desc }: { icon: ComponentType<{ size?: number; color?: string }>; color: string; title: string; desc: string }) {
  return (
    <div className="flex gap-3 rounded-2xl p-3" style={{ backgroundColor: `${color}15` }}>
      <Icon size={20} color={color} />
      <div>
        <p className="text-sm font-semibold text-gray-900 dark:text-white">{title}</p>
        <p className="text-xs text-gray-600 dark:text-gray-400">{desc}</p>
      </div>
    </div>
  )
}

/**
 * The two amounts have to agree with each other, as a reader can check them: 45,000 a day over
 * seven days makes 315,000. They and the -12% are literals, so changing one does not move the
 * others or the bars.
 */
export function WelcomeScreen4() {
  const w = useWelcomeText(4)
  const { sample } = useSampleAmounts()
  return (
    <WelcomeFrame screen={4} cta={w('continue')}>
      <SlideIn direction="right" delay={0} className="pt-4">
        <Title>{w('title')}</Title>
      </SlideIn>
      <SlideIn direction="up" delay={50}>
        <Subtitle>{w('subtitle')}</Subtitle>
      </SlideIn>
      <SlideIn direction="up" delay={100} className="mt-6">
        <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
          <div className="flex items-center justify-between">
            <p className="text-sm font-semibold text-gray-900 dark:text-white">{w('chartTitle')}</p>
            <span className="inline-flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 text-xs font-semibold text-green-700 dark:bg-green-900/40 dark:text-green-300">
              <TrendingDown size={12} />
              -12%
            </span>
          </div>
          <div className="mt-4 flex h-24 items-end justify-between gap-2">
            {BARS.map((h, i) => (
              <div key={DAYS[i]} className="flex flex-1 flex-col items-center gap-1">
                <div className="w-full rounded-md" style={{ height: h, backgroundColor: BRAND }} />
                <span className="text-[10px] text-gray-500 dark:text-gray-400">{w(DAYS[i])}</span>
              </div>
            ))}
          </div>
          <div className="mt-4 flex justify-between border-t border-gray-100 pt-3 text-xs dark:border-gray-800">
            <span className="text-gray-500 dark:text-gray-400">
              {w('avgDaily')} <b className="text-gray-900 dark:text-white">{sample(45_000)}</b>
            </span>
            <span className="text-gray-500 dark:text-gray-400">
              {w('weeklyTotal')} <b className="text-gray-900 dark:text-white">{sample(315_000)}</b>
            </span>
          </div>
        </div>
      </SlideIn>
      <SlideIn direction="up" delay={150} className="mt-3">
        <InsightBox icon={Calendar} color="#8B5CF6" title={w('insight1Title')} desc={w('insight1Desc')} />
      </SlideIn>
      <SlideIn direction="up" delay={200} className="mt-3">
        <InsightBox icon={TrendingUp} color="#3B82F6" title={w('insight2Title')} desc={w('insight2Desc')} />
      </SlideIn>
    </WelcomeFrame>
  )
}

/**
 * Both name and when are translation keys under welcome.screen5, not display text. The name is
 * also the React key, so two payments cannot share one.
 */
const PAYMENTS = [
  { name: 'netflix', when: 'every1st', amount: 45_000, icon: Tv },
  { name: 'rent', when: 'every5th', amount: 800_000, icon: Home },
  { name: 'credit', when: 'every15th', amount: 250_000, icon: CreditCard },
]

/**
 * Draws a timeline whose measures depend on each other. The list is padded 48px on the left, and
 * each icon circle is pulled back by the same 48px into that gutter. A circle is 40px wide, so its
 * centre is at 20px, where the vertical line starts. Changing the padding, the circle size or the
 * line's offset alone breaks that alignment. The line comes first in the markup, so the circles
 * are painted over it.
 */
export function WelcomeScreen5() {
  const w = useWelcomeText(5)
  const { sample } = useSampleAmounts()
  return (
    <WelcomeFrame screen={5} cta={w('continue')}>
      <SlideIn direction="right" delay={0} className="pt-4">
        <Badge icon={Sparkles}>{w('badge')}</Badge>
      </SlideIn>
      <SlideIn direction="up" delay={50} className="mt-4">
        <Title>{w('title')}</Title>
      </SlideIn>
      <SlideIn direction="up" delay={100}>
        <Subtitle>{w('subtitle')}</Subtitle>
      </SlideIn>
      <div className="relative mt-6 flex flex-col gap-3 pl-12">
        <span className="absolute bottom-4 left-5 top-4 w-0.5 bg-gray-200 dark:bg-gray-800" />
        {PAYMENTS.map((p, i) => (
          <SlideIn key={p.name} direction="up" delay={150 + i * 50}>
            <div className="relative">
              <span className="absolute -left-12 top-3 flex h-10 w-10 items-center justify-center rounded-full bg-brand-strong text-white">
                <p.icon size={18} />
              </span>
              <div className="flex items-center justify-between rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
                <div>
                  <p className="text-sm font-semibold text-gray-900 dark:text-white">{w(p.name)}</p>
                  <p className="text-xs text-gray-500 dark:text-gray-400">{w(p.when)}</p>
                </div>
                <div className="text-right">
                  <p className="text-sm font-bold text-gray-900 dark:text-white">{sample(p.amount)}</p>
                  <p className="flex items-center justify-end gap-1 text-xs text-green-700 dark:text-green-600">
                    <span className="h-2 w-2 rounded-full bg-green-500" />
                    {w('active')}
                  </p>
                </div>
              </div>
            </div>
          </SlideIn>
        ))}
      </div>
      <SlideIn direction="up" delay={300} className="mt-4">
        <div className="flex items-center gap-2 rounded-xl bg-teal-50 p-3 text-sm text-teal-800 dark:bg-teal-900/30 dark:text-teal-200">
          <CalendarClock size={16} />
          {w('reminderNote')}
        </div>
      </SlideIn>
    </WelcomeFrame>
  )
}

/**
 * The one source for both the ring and its legend, so their colours and shares cannot drift apart.
 * The shares must add up to 100, as 40 + 30 + 20 + 10 do: a smaller sum leaves a gap in the ring,
 * and a larger one makes the last slices overlap the first.
 */
const SLICES = [
  { key: 'catFood', percent: 40, color: '#FF6B6B' },
  { key: 'catHome', percent: 30, color: '#4ECDC4' },
  { key: 'catTransport', percent: 20, color: '#95E1D3' },
  { key: 'catOthers', percent: 10, color: '#F38181' },
]

/**
 * Builds the ring from full circles stacked on one another, each showing a single dash of its
 * stroke. The running offset is local and starts at 0 on every render, so repeated renders give
 * the same picture. With radius 40 and a stroke of 14, the outer edge is at 47, inside the 50
 * available from the centre of the view box.
 */
function Donut() {
  const radius = 40
  const circumference = 2 * Math.PI * radius
  let offset = 0
  return (
    // Rotated so the first slice starts at the top; stroke dashes run clockwise.
    <svg width="120" height="120" viewBox="0 0 100 100" className="-rotate-90" aria-hidden="true">
      {SLICES.map((s) => {
        // The circumference is about 251.3, so the 40% slice is about 100.5 long and the 30% slice
        // about 75.4.
        const length = (s.percent / 100) * circumference
        // Dash and gap together make exactly one circumference, so the pattern does not repeat
        // within the circle. The negative dash offset pushes the dash forward along the path: the
        // second slice starts about 100.5 in, where the first one ends.
        const circle = (
          <circle
            key={s.key}
            cx="50"
            cy="50"
            r={radius}
            fill="none"
            stroke={s.color}
            strokeWidth="14"
            strokeDasharray={`${length} ${circumference - length}`}
            strokeDashoffset={-offset}
          />
        )
        // Added only after the circle is built, so each slice starts at the sum of those before
        // it: 0, 100.5, 175.9 and 226.2.
        offset += length
        return circle
      })}
    </svg>
  )
}

/**
 * Shares its gradient button with the first screen; the four between them keep the plain one.
 */
export function WelcomeScreen6() {
  const w = useWelcomeText(6)
  const { compact } = useSampleAmounts()
  // Built inside the component because the values need the results of the hooks. A label is still
  // a key, translated when drawn, while a value is already final text and must not go through w
  // again.
  const stats = [
    { label: 'avgDaily', value: compact(45_000), icon: BarChart3 },
    { label: 'topCategory', value: w('topCategoryFood'), icon: PieChart },
    { label: 'peakDay', value: w('peakDayFriday'), icon: Calendar },
  ]
  return (
    <WelcomeFrame screen={6} cta={w('startNow')} gradient>
      <SlideIn direction="right" delay={0} className="pt-4">
        <Title>{w('title')}</Title>
      </SlideIn>
      <SlideIn direction="up" delay={50}>
        <Subtitle>{w('subtitle')}</Subtitle>
      </SlideIn>
      <SlideIn direction="up" delay={100} className="mt-6">
        <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-gray-900">
          <p className="flex items-center gap-2 text-sm font-semibold text-gray-900 dark:text-white">
            <PieChart size={16} color={BRAND} />
            {w('distributionTitle')}
          </p>
          <div className="mt-3 flex items-center gap-4">
            <div className="relative">
              <Donut />
              <div className="absolute inset-0 flex flex-col items-center justify-center">
                <span className="text-lg font-bold text-gray-900 dark:text-white">100%</span>
                <span className="text-xs text-gray-500 dark:text-gray-400">{w('total')}</span>
              </div>
            </div>
            <ul className="flex flex-col gap-2 text-sm">
              {SLICES.map((s) => (
                <li key={s.key} className="flex items-center gap-2 text-gray-700 dark:text-gray-300">
                  <span className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: s.color }} />
                  {w(s.key)} <b>{`${s.percent}%`}</b>
                </li>
              ))}
            </ul>
          </div>
        </div>
      </SlideIn>
      <div className="mt-3 grid grid-cols-3 gap-2">
        {stats.map((s, i) => (
          <SlideIn key={s.label} direction="up" delay={150 + i * 50}>
            <div className="flex flex-col items-center rounded-2xl bg-white p-3 text-center shadow-sm dark:bg-gray-900">
              <s.icon size={18} color={BRAND} />
              <span className="mt-1 text-[11px] text-gray-500 dark:text-gray-400">{w(s.label)}</span>
              <span className="text-sm font-bold text-gray-900 dark:text-white">{s.value}</span>
            </div>
          </SlideIn>
        ))}
      </div>
    </WelcomeFrame>
  )
}

/**
 * The position is the step number: WelcomeFlow reads entry step - 1, so step 1 is WelcomeScreen1.
 * Reordering or adding screens also means updating the number each one passes to WelcomeFrame and
 * useWelcomeText, and the total of six that WelcomeFrame gives its step indicator.
 */
export const WELCOME_SCREENS: ComponentType[] = [WelcomeScreen1, WelcomeScreen2, WelcomeScreen3, WelcomeScreen4, WelcomeScreen5, WelcomeScreen6]

