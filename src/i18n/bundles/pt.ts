// All namespaces of one language in one chunk, fetched when the language is first needed. As
// texts (parsed when loaded): a file imported as data would be the same module as the default
// names the start page takes from it (shell/defaultNames), and the whole file would go with them.
export default import.meta.glob<string>('../pt/*.json', { eager: true, import: 'default', query: '?raw' })
