/*
 * Lists the languages from useLanguage as choice rows and switches the language as soon as a row
 * is selected, with no separate save step.
 */
import { useTranslation } from 'react-i18next'
import { languageNameIn } from '../i18n/languages'
import { PageHeader } from '../shell/PageHeader'
import { useLanguage } from '../shell/useLanguage'
import { ChoiceRow } from './ChoiceRow'

export function LanguageSettingsPage() {
  const { t } = useTranslation('profile')
  // getLocale feeds the subtitles: each row has the language's nativeName as its title and, below
  // it, its name as languageNameIn gives it for that locale.
  const { currentLanguage, languages, changeLanguage, getLocale } = useLanguage()
  return (
    <div className="min-h-dvh bg-gray-50 dark:bg-gray-950">
      <PageHeader title={t('preferences.language.label')} />
      <div className="mx-auto flex max-w-xl flex-col gap-3 px-4 pb-12 pt-4">
        {languages.map((language) => (
          <ChoiceRow
            key={language.code}
            testId={`language-${language.code}`}
            selected={language.code === currentLanguage}
            onSelect={() => void changeLanguage(language.code)}
            leading={<span className="text-2xl">{language.flag}</span>}
            title={language.nativeName}
            subtitle={languageNameIn(language.code, getLocale())}
          />
        ))}
      </div>
    </div>
  )
}
