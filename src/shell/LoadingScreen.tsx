/** Placeholder while a lazily loaded screen arrives: spinner and "Cargando...". No props. */
export function LoadingScreen() {
  return (
    <div className="flex min-h-screen flex-col items-center justify-center gap-3 text-gray-500 dark:text-gray-400">
      <div
        className="h-8 w-8 animate-spin rounded-full border-4 border-gray-200 border-t-teal-500 dark:border-gray-700 dark:border-t-teal-400"
        role="status"
        aria-label="Cargando..."
      />
      <p className="text-sm">Cargando...</p>
    </div>
  )
}
