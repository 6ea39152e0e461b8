// Shown at "/" until the home tab joins the route table.
export function HomePlaceholder() {
  return <div className="px-4 pb-28 pt-6 text-center text-gray-500 dark:text-gray-400">Tallyra</div>
}
