import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { CATEGORY_ICON_NAMES, iconSetName } from '../src/shell/categoryIconSet'

const ID = 'virtual:category-icon-drawings'
const RESOLVED = '\0category-icon-drawings'

interface IconData {
  name: string
  node: unknown
}

/** The drawing of each category icon by its icon set name, read from the icon set's own modules. */
async function readDrawings(): Promise<Map<string, string>> {
  const files = [...new Set(CATEGORY_ICON_NAMES.map(iconSetName))].sort()
  const drawings = new Map<string, string>()
  for (const file of files) {
    const { __iconData } = (await import(`lucide-react/icons/${file}`)) as { __iconData?: IconData }
    if (!__iconData?.node) throw new Error(`The icon set has no drawing called ${file}`)
    drawings.set(file, `export default ${JSON.stringify(__iconData)}`)
  }
  return drawings
}

/**
 * Serves `virtual:category-icon-drawings`, whose `loadIconDrawing(file)` fetches the drawing of one
 * category icon by its icon set name. A build writes each drawing as a module of its own in one
 * folder named for the whole set's contents (`assets/category-icons-<hash>/<file>.js`), which the
 * loader finds beside the start page's script by the name alone: the start page then holds no
 * table of file names, one hashed name per icon, that a chunk per icon needs. Each module holds
 * the drawing only, so that a version of the app never loads another version's code through it.
 * Elsewhere (the dev server, the tests) each drawing is the icon set's own module.
 */
export function categoryIcons(): Plugin {
  let building = false
  let assetsDir = ''
  let setFolder = ''
  let drawings: Map<string, string> | null = null
  return {
    name: 'category-icons',
    configResolved(config) {
      building = config.command === 'build'
      assetsDir = config.build.assetsDir
    },
    async buildStart() {
      if (!building) return
      drawings = await readDrawings()
      const hash = createHash('sha256')
      for (const [file, code] of drawings) hash.update(`${file}\n${code}\n`)
      setFolder = `category-icons-${hash.digest('hex').slice(0, 10)}`
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      if (!building) {
        const files = [...new Set(CATEGORY_ICON_NAMES.map(iconSetName))]
        const loaders = files.map((file) => `  ${JSON.stringify(file)}: () => import(${JSON.stringify(`lucide-react/icons/${file}`)}),`).join('\n')
        return `const modules = {\n${loaders}\n}\nexport function loadIconDrawing(file) {\n  return Object.hasOwn(modules, file) ? modules[file]().then((m) => m.__iconData) : Promise.reject(new Error('No icon drawing called ' + file))\n}\n`
      }
      // Every script of the build is in the assets folder, and the drawings in a folder inside it.
      return `const folder = import.meta.url.replace(/[^/]*$/, '') + ${JSON.stringify(`${setFolder}/`)}\nexport function loadIconDrawing(file) {\n  return import(/* @vite-ignore */ folder + file + '.js').then((m) => m.default)\n}\n`
    },
    generateBundle() {
      if (!drawings) return
      for (const [file, code] of drawings) this.emitFile({ type: 'asset', fileName: `${assetsDir}/${setFolder}/${file}.js`, source: code })
    },
  }
}
