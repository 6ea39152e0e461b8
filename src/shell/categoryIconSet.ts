// The icons a category can draw: the category icon catalogue, plus "house" (a default
// category's icon outside the catalogue) and the catalogue names that the icon set spells
// differently. Each icon's drawing is a small file of its own, fetched when a category first
// draws it: the start fetches only the icons of the ledger's own categories, and the icon picker
// the rest. The files are made at build time (build/categoryIcons.ts) under names that follow
// from the icon's own, so the start page carries this list of names and no file name of each.
// Read by the build as well as by the app, so it imports nothing.

/** Every name a category may draw, in the order the icon picker offers them. */
export const CATEGORY_ICON_NAMES: readonly string[] = (
  'shopping-basket utensils-crossed coffee pizza wine beer cookie ice-cream-cone apple salad cake ' +
  'candy egg-fried popcorn milk home lightbulb wifi droplet flame key sofa wrench plug thermometer ' +
  'bed armchair refrigerator washing-machine lamp door-open car bus plane train-front bike fuel ' +
  'ship map-pin truck parking-circle shopping-bag shirt scissors gift heart gem watch glasses ' +
  'crown flower shopping-cart sparkles tv gamepad-2 music film book-open ticket camera headphones ' +
  'palette party-popper guitar clapperboard stethoscope pill graduation-cap dumbbell baby ' +
  'heart-pulse syringe bandage brain activity briefcase building-2 banknote credit-card piggy-bank ' +
  'trending-up wallet laptop smartphone calculator chart-line coins dog cat paw-print rabbit fish ' +
  'bird squirrel turtle bug tree-deciduous leaf sprout sun moon cloud umbrella snowflake phone ' +
  'mail message-circle send at-sign user users newspaper shield megaphone bell calendar clock ' +
  'hammer screwdriver paintbrush ruler help-circle more-horizontal star tag folder archive package ' +
  'zap target trophy flag bookmark pencil scan lock unlock house taxi subway fingerprint'
).split(' ')

/** The icon set's own name for a category name it spells differently. */
const ICON_SET_NAMES: Readonly<Record<string, string>> = {
  'home': 'house',
  'bike': 'person-cycling',
  'parking-circle': 'circle-letter-p',
  'music': 'eighth-notes',
  'building-2': 'building-complex',
  'help-circle': 'circle-question-mark',
  'more-horizontal': 'ellipsis',
  'unlock': 'lock-open',
  'taxi': 'car-taxi-front',
  'subway': 'tram-front',
  'fingerprint': 'fingerprint-pattern',
}

/** The icon set's name of the drawing of a category icon name of the list. */
export function iconSetName(name: string): string {
  return Object.hasOwn(ICON_SET_NAMES, name) ? ICON_SET_NAMES[name] : name
}
