// The trip editors' field and label look.

export const FIELD_CLASS =
  'w-full rounded-xl border border-gray-200 bg-white px-4 py-3 text-base text-gray-900 outline-none focus:border-teal-500 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-50'

export const LABEL_CLASS = 'mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300'
