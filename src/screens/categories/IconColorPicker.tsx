/*
 * Lets the user pick an icon and a colour in a modal dialog whose chosen values belong to the
 * caller. A tap on an icon or a swatch is reported at once, and the new value comes back through
 * the props to mark the choice and redraw the preview. The outer component decides whether the
 * card exists; the card holds the tab, the search and the key listener. The apply button, the
 * backdrop and Escape all just call onClose, so closing neither commits nor reverts anything. The
 * icons come from a set that loads asynchronously, and the grid and preview stay blank until it
 * arrives.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { Check, Search, X } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { CATEGORY_COLORS } from '../../ledger/colors'
import { pickIcon } from '../../ledger/iconLookup'
import { usePresence } from '../../shell/usePresence'
import { useScrollLock } from '../../shell/useScrollLock'
import { useDismissKeyboardOnTouch } from '../../shell/useDismissKeyboardOnTouch'
import { iconChoices } from './iconChoices'
import { useIconSet } from './useIconSet'

/**
 * The component is controlled: icon and color must be updated by the caller in response to the
 * change callbacks, or a tap has no visible effect. A caller that wants cancelling has to keep the
 * earlier values itself.
 */
export interface IconColorPickerProps {
  open: boolean
  onClose: () => void
  icon: string
  color: string
  onIconChange: (icon: string) => void
  onColorChange: (color: string) => void
}

/** Dialog (layer 80) choosing a category's icon, with keyword search, and its colour. */
export function IconColorPicker(props: IconColorPickerProps) {
  // Here mounted decides whether the card is in the tree, while visible only drives its opacity
  // and scale.
  const { mounted, visible } = usePresence(props.open)
  useScrollLock(props.open)
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render, open or closed.
  if (!mounted) return null
  return <PickerCard {...props} visible={visible} />
}

function PickerCard({ onClose, icon, color, onIconChange, onColorChange, visible }: IconColorPickerProps & { visible: boolean }) {
  const { t } = useTranslation('categories')
  // Mounted afresh at every opening: the icon tab and an empty search each time.
  const [tab, setTab] = useState<'icon' | 'color'>('icon')
  const [search, setSearch] = useState('')
  const iconSet = useIconSet()
  useDismissKeyboardOnTouch()
  // An empty list has two meanings, which the grid tells apart by testing iconSet too: before the
  // set has loaded the grid is simply empty, and afterwards the no-results message appears.
  const choices = useMemo(() => (iconSet ? iconChoices(search, iconSet) : []), [iconSet, search])
  // The capital letter matters, because JSX reads a lower-case tag as an HTML element. An icon
  // name the set does not hold leaves only the tinted square.
  const Preview = iconSet ? pickIcon(iconSet, icon) : undefined
  // The keyboard moves into the dialog rather than staying on the form behind it.
  const card = useRef<HTMLDivElement>(null)
  // Keeps the latest onClose within reach of the key listener, which is registered once and would
  // otherwise go on calling the function from the first render.
  const close = useRef(onClose)
  useEffect(() => {
    close.current = onClose
  }, [onClose])
  // The empty dependency list makes this run once per mount. If it depended on onClose, a parent
  // passing a new function at each render would trigger it after each pick and pull the focus back
  // to the card.
  useEffect(() => {
    card.current?.focus()
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return
      e.preventDefault()
      close.current()
    }
    // Listening on the window catches Escape wherever the focus is. The cleanup must pass the same
    // function object, or the listener would outlive the dialog.
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [])

  // Called as a plain function rather than used as a component: a component type created during
  // render would be new each time, so React would remount the buttons and lose their focus.
  const tabButton = (value: 'icon' | 'color', label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      onClick={() => setTab(value)}
      className={`flex-1 rounded-lg py-2 text-sm font-semibold ${tab === value ? 'bg-white shadow dark:bg-gray-700' : 'text-gray-500 dark:text-gray-400'}`}
    >
      {label}
    </button>
  )

  return (
    <div className="fixed inset-0 z-[80] flex items-center justify-center p-4">
      <div
        className="absolute inset-0 bg-black transition-opacity duration-300"
        style={{ opacity: visible ? 0.5 : 0 }}
        onClick={onClose}
        aria-hidden="true"
      />
      <div
        ref={card}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={t('common:a11y.iconAndColor')}
        className="relative flex w-full max-w-sm flex-col rounded-3xl bg-white p-5 shadow-2xl outline-none transition-all duration-300 dark:bg-gray-900"
        style={{ opacity: visible ? 1 : 0, transform: visible ? 'scale(1)' : 'scale(0.95)' }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="flex items-center gap-4">
          <span className="flex h-16 w-16 shrink-0 items-center justify-center rounded-2xl" style={{ backgroundColor: `${color}20` }}>
            {Preview && <Preview size={32} color={color} aria-hidden="true" />}
          </span>
          <div role="tablist" className="flex flex-1 gap-1 rounded-xl bg-gray-100 p-1 dark:bg-gray-800">
            {tabButton('icon', t('iconColorPicker.icon'))}
            {tabButton('color', t('iconColorPicker.color'))}
          </div>
        </div>

        {tab === 'icon' && (
          <label className="mt-4 flex items-center gap-2 rounded-xl bg-gray-100 px-3 py-2 dark:bg-gray-800">
            <Search size={18} className="text-gray-400" />
            <input
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder={t('iconColorPicker.searchPlaceholder')}
              className="w-full bg-transparent text-base outline-none"
            />
            {search !== '' && (
              <button type="button" aria-label={t('common:a11y.clearSearch')} onClick={() => setSearch('')} className="text-gray-500 dark:text-gray-400">
                <X size={18} />
              </button>
            )}
          </label>
        )}

        <div className="mt-4 max-h-80 overflow-y-auto overscroll-contain">
          {tab === 'icon' ? (
            choices.length === 0 && iconSet ? (
              <div className="flex flex-col items-center gap-3 py-10 text-gray-500 dark:text-gray-400">
                <Search size={48} />
                <p className="text-sm">{t('iconColorPicker.noResults')}</p>
              </div>
            ) : (
              <div className="grid grid-cols-5 gap-2">
                {choices.map((name) => {
                  // Both assertions hold because choices stays empty until iconSet exists, and
                  // iconChoices has already dropped each name for which pickIcon finds nothing.
                  const Icon = pickIcon(iconSet!, name)!
                  // When the search filters out the current icon no tile is marked, yet the choice
                  // stays until another tile is tapped.
                  const chosen = name === icon
                  return (
                    <button
                      key={name}
                      type="button"
                      aria-label={name}
                      aria-pressed={chosen}
                      data-icon={name}
                      onClick={() => onIconChange(name)}
                      className={`flex h-12 w-12 items-center justify-center justify-self-center rounded-xl ${
                        chosen ? 'ring-2' : 'bg-gray-50 dark:bg-gray-800'
                      }`}
                      style={chosen ? { backgroundColor: `${color}20`, boxShadow: `0 0 0 2px ${color}` } : undefined}
                    >
                      <Icon size={22} color={chosen ? color : undefined} aria-hidden="true" />
                    </button>
                  )
                })}
              </div>
            )
          ) : (
            <div className="grid grid-cols-5 gap-3 py-1">
              {CATEGORY_COLORS.map((c) => (
                <button
                  key={c}
                  type="button"
                  aria-label={c}
                  aria-pressed={c === color}
                  onClick={() => onColorChange(c)}
                  className="flex h-11 w-11 items-center justify-center justify-self-center rounded-full"
                  style={{ backgroundColor: c }}
                >
                  {c === color && <Check size={20} color="#FFFFFF" />}
                </button>
              ))}
            </div>
          )}
        </div>

        <button type="button" onClick={onClose} className="mt-5 w-full rounded-2xl bg-brand-strong py-3 font-semibold text-white">
          {t('iconColorPicker.apply')}
        </button>
      </div>
    </div>
  )
}
