// All namespaces of one language in one chunk, fetched when the language is first needed.
export default import.meta.glob<Record<string, unknown>>('../es/*.json', { eager: true, import: 'default' })
