import type { Plugin } from 'vite'

/**
 * Lets the build drop the parts of React Router's production files that the app does not use.
 * Those files make each component and context with a call the bundler cannot tell is free of
 * side effects (`React.forwardRef(…)`, `React.createContext(…)`, `React.memo(…)`) and then name it
 * for the developer tools (`Form.displayName = "Form"`), so every one of them (the data router's
 * forms, fetchers, scroll restoration) stayed in the start page whether drawn or not. The calls
 * are marked as free of side effects, which they are, and the names are left out: the production
 * build has no developer tools to show them to (the development files keep them).
 */
export function reactRouterShaking(): Plugin {
  return {
    name: 'react-router-shaking',
    apply: 'build',
    transform(code, id) {
      if (!/\/react-router\/dist\/production\/[^/]+\.mjs$/.test(id)) return null
      const shakable = code
        .replace(/^\s*[\w$]+\.displayName = "[^"]*";$/gm, '')
        .replace(/= (React\d*)\.(forwardRef|createContext|memo)\(/g, '= /* @__PURE__ */ $1.$2(')
      // Lines stay where they were: the file's own source map still holds.
      return { code: shakable, map: null }
    },
  }
}
