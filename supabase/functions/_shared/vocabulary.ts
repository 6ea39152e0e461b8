// The category keys the app resolves to its own categories, and the words that
// point to each, in Spanish, English, Portuguese and French (accents folded).

export const EXPENSE_KEYS = [
  'food_drink',
  'home_utilities',
  'lifestyle',
  'transport',
  'miscellaneous',
  'health',
  'shopping',
  'entertainment',
  'personal_care',
  'education',
  'travel',
  'financial',
  'family',
  'pets',
  'gifts',
  'subscriptions',
] as const

/**
 * The literal types kept by "as const" do not reach the keyword tables below, whose first element
 * is typed as a plain string, so a misspelt key there still compiles. A new income key needs an
 * entry here, which also puts it in CATEGORY_KEYS, and a row in INCOME_KEYWORDS if words should
 * lead to it. The order of this list says nothing about matching: other_income stands second here
 * but last in the keyword table.
 */
export const INCOME_KEYS = [
  'primary_income',
  'other_income',
  'secondary_income',
  'investment_income',
  'business_income',
  'government',
] as const

/**
 * Built from both lists, so a key added to either is known here without a second edit. The two
 * lists share no key, which makes 22 entries, 16 for expenses and 6 for income. The element type
 * is widened to string so that has() accepts text from outside, which a set of literal keys would
 * refuse at compile time. Membership does not tell the two sides apart: has('government') and
 * has('pets') are both true, so a caller that cares about the direction must check that
 * separately.
 */
export const CATEGORY_KEYS: ReadonlySet<string> = new Set([...EXPENSE_KEYS, ...INCOME_KEYS])

/**
 * Indexed by the two transaction types, the same "expense" and "income" that history patterns
 * carry. Both values must stay members of their own key list; nothing here makes the compiler
 * check that, so a rename has to be done in both places. No row of EXPENSE_KEYWORDS names
 * miscellaneous, so no expense keyword points to it, while other_income also has a row of its own
 * with words such as "refund".
 */
export const FALLBACK_KEY = { expense: 'miscellaneous', income: 'other_income' } as const

/** Keyword lists, checked in this order; the first key with a word in the text wins. */
export const EXPENSE_KEYWORDS: [string, string[]][] = [
  ['subscriptions', ['netflix', 'spotify', 'disney', 'hbo', 'suscripcion', 'subscription', 'assinatura', 'abonnement', 'youtube premium', 'prime video', 'icloud', 'membresia', 'membership']],
  ['transport', ['taxi', 'uber', 'didi', 'cabify', 'bus', 'buses', 'metro', 'transmilenio', 'gasolina', 'combustible', 'peaje', 'parqueadero', 'estacionamiento', 'pasaje', 'transporte', 'tren', 'train', 'fuel', 'gasoline', 'petrol', 'toll', 'parking', 'subway', 'onibus', 'combustivel', 'pedagio', 'estacionamento', 'essence', 'carburant', 'peage', 'gas station']],
  ['travel', ['hotel', 'vuelo', 'vuelos', 'viaje', 'avion', 'airbnb', 'hostal', 'flight', 'flights', 'travel', 'trip', 'hostel', 'voo', 'viagem', 'vol', 'voyage', 'vacaciones', 'vacation', 'ferias']],
  ['food_drink', ['almuerzo', 'desayuno', 'cena', 'comida', 'restaurante', 'cafe', 'pan', 'panaderia', 'mercado', 'supermercado', 'hamburguesa', 'pizza', 'cerveza', 'bebida', 'domicilio', 'onces', 'lunch', 'breakfast', 'dinner', 'food', 'restaurant', 'coffee', 'groceries', 'grocery', 'burger', 'snack', 'snacks', 'beer', 'drinks', 'almoco', 'jantar', 'lanche', 'padaria', 'dejeuner', 'diner', 'repas', 'boulangerie', 'courses', 'epicerie', 'supermarche', 'bistrot', 'rappi', 'ifood']],
  ['home_utilities', ['arriendo', 'alquiler', 'luz', 'agua', 'internet', 'wifi', 'servicios', 'electricidad', 'energia', 'administracion', 'gas natural', 'factura de', 'rent', 'electricity', 'water bill', 'utilities', 'phone bill', 'aluguel', 'conta de luz', 'loyer', 'electricite', 'facture', 'eau']],
  ['health', ['farmacia', 'drogueria', 'medico', 'doctor', 'medicina', 'medicamentos', 'hospital', 'clinica', 'dentista', 'odontologo', 'salud', 'gimnasio', 'gym', 'pharmacy', 'medicine', 'dentist', 'health', 'remedio', 'consulta', 'pharmacie', 'medecin', 'sante']],
  ['personal_care', ['peluqueria', 'barberia', 'corte de pelo', 'manicure', 'spa', 'cosmeticos', 'maquillaje', 'haircut', 'barber', 'salon', 'cabeleireiro', 'coiffeur']],
  ['pets', ['mascota', 'perro', 'gato', 'veterinario', 'veterinaria', 'concentrado', 'pet', 'dog', 'cat', 'vet', 'cachorro', 'chien']],
  ['education', ['curso', 'universidad', 'colegio', 'matricula', 'libros', 'libro', 'clase', 'clases', 'course', 'tuition', 'school', 'books', 'university', 'escola', 'faculdade', 'livro', 'ecole', 'cours', 'livres', 'universite']],
  ['gifts', ['regalo', 'regalos', 'gift', 'gifts', 'presente', 'cadeau', 'cadeaux']],
  ['entertainment', ['cine', 'pelicula', 'concierto', 'fiesta', 'videojuego', 'teatro', 'discoteca', 'movie', 'movies', 'cinema', 'concert', 'party', 'game', 'games', 'show', 'ingresso', 'fete', 'jeu', 'sortie', 'bar']],
  ['shopping', ['ropa', 'zapatos', 'tienda', 'compras', 'centro comercial', 'clothes', 'shoes', 'shopping', 'store', 'mall', 'amazon', 'roupa', 'sapatos', 'loja', 'vetements', 'chaussures', 'magasin']],
  ['family', ['guarderia', 'ninera', 'panales', 'familia', 'daycare', 'babysitter', 'diapers', 'family', 'creche', 'fraldas']],
  ['financial', ['banco', 'comision', 'intereses', 'tarjeta', 'credito', 'prestamo', 'cuota', 'seguro', 'impuesto', 'impuestos', 'inversion', 'bank', 'fee', 'interest', 'loan', 'insurance', 'credit card', 'tax', 'taxes', 'investment', 'juros', 'emprestimo', 'imposto', 'banque', 'pret', 'assurance', 'impot', 'impots']],
]

/**
 * Same shape as EXPENSE_KEYWORDS, so under the same first-match rule the row order decides:
 * "salario y bono" gives primary_income, because that row stands before secondary_income. Some
 * words are in both tables on purpose of meaning: "intereses" is financial as an expense and
 * investment_income as income, and "regalo" is gifts or other_income, so the direction of the
 * money has to be known before a table is picked. Entries are lower case without accents
 * ("nomina", "devolucion") and equal only text folded the same way.
 */
export const INCOME_KEYWORDS: [string, string[]][] = [
  ['primary_income', ['salario', 'sueldo', 'nomina', 'quincena', 'salary', 'paycheck', 'payroll', 'wage', 'wages', 'salaire', 'paie']],
  ['business_income', ['venta', 'ventas', 'venda', 'vendas', 'vendi', 'cliente', 'freelance', 'negocio', 'sold', 'sale', 'sales', 'client', 'business', 'vendu', 'vente', 'ventes']],
  ['investment_income', ['dividendos', 'intereses', 'rendimientos', 'dividends', 'interest', 'juros', 'dividendes', 'interets']],
  ['government', ['subsidio', 'auxilio', 'subsidy', 'benefit', 'beneficio', 'auxilio', 'allocation', 'aide']],
  ['secondary_income', ['prima', 'bono', 'propina', 'propinas', 'bonus', 'tip', 'tips', 'gorjeta', 'pourboire', 'extra']],
  ['other_income', ['reembolso', 'devolucion', 'refund', 'regalo', 'gift', 'remboursement']],
]

/**
 * Phrases that mark money coming in, as people say it and as banks write it ("transferencia
 * recibida", "abono a su cuenta", "PIX recebido", "virement reçu", "deposit credited").
 */
export const INCOME_CUES = [
  'me pagaron', 'me pagan', 'me consignaron', 'me transfirieron', 'me devolvieron', 'me abonaron', 'me depositaron', 'me enviaron', 'te enviaron',
  'recibi', 'recibiste', 'recibio', 'recibimos', 'recibido', 'recibida', 'recibidos', 'recibidas', 'cobre', 'gane', 'ingreso', 'ingresos',
  'abono', 'abonaron', 'abonamos', 'abonado', 'abonada', 'deposito', 'depositaron', 'depositamos', 'depositado', 'depositada',
  'consignacion', 'consignaron', 'consignado', 'consignada', 'acreditado', 'acreditada', 'acreditamos', 'acreditaron', 'reintegro',
  'got paid', 'paid me', 'paid you', 'sent you', 'received', 'you received', 'deposit', 'deposited', 'direct deposit', 'credited', 'incoming', 'earned', 'income', 'payday', 'refund', 'refunded',
  'recebi', 'recebeu', 'recebemos', 'recebido', 'recebida', 'recebidos', 'ganhei', 'me pagaram', 'renda', 'entrada', 'creditado', 'creditada', 'depositou', 'reembolso',
  'recu', 'recue', 'recus', 'recues', 'gagne', 'touche', 'revenu', 'revenus', 'on m a paye', 'credite', 'creditee', 'versement', 'depot', 'encaisse', 'remboursement', 'rembourse',
  'salario', 'sueldo', 'nomina', 'salary', 'paycheck', 'salaire', 'vendi', 'sold', 'vendu', 'dividendos', 'dividends',
]

/** Phrases that mark money going out, banks' own included ("compra aprobada", "card charged", "débité"). */
export const EXPENSE_CUES = [
  'gaste', 'pague', 'compre', 'gasto', 'gastos', 'spent', 'paid', 'bought', 'gastei', 'paguei', 'comprei', 'depense', 'paye', 'achete',
  'compra', 'compraste', 'pagaste', 'transferiste', 'enviaste', 'retiro', 'retiraste', 'cargo', 'debito de', 'debitado', 'debitada',
  'charged', 'purchase', 'debited', 'withdrawal', 'you sent', 'sent', 'compra aprovada', 'saque', 'transferiu',
  'debite', 'debitee', 'retrait', 'prelevement',
]
