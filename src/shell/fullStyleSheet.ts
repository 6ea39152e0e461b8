// The full style sheet, fetched as a dependency of this module's chunk: loading the module
// puts the sheet into the page.
import '../styles.css'
