/** The demo shop: an Italian barber shop with its catalogue, team and opening hours. */
import type { ProductCategory } from '@protocol/product_list_response';
import type { ServiceCategory } from '@protocol/service_list_response';

/**
 * Nothing in this module computes: it exports typed constant tables for other code to read. The
 * tables refer to each other by plain text, since a subscription's coverage names a service by its
 * key and inbox messages repeat discounts and opening times found in the other tables. The
 * compiler checks the categories against the protocol's types, but it cannot check those
 * cross-references, so a change in one table has to be carried into the others by hand. The
 * readonly arrays protect just the outer lists; the objects inside them stay writable and are
 * shared by every importer.
 */
export interface SeedService {
  /**
   * Must be unique in the list, because subscription coverage points at a service by this text. It
   * is typed as a plain string, so renaming 'taglio' here would leave two subscriptions naming a
   * service that no longer exists, with no compile error.
   */
  key: string;
  /**
   * Checked against the protocol's type at compile time, so a category the protocol does not know
   * is rejected before the data is ever used.
   */
  category: ServiceCategory;
  title: string;
  description: string;
  /**
   * Written in whole currency units with a decimal part, not in cents. It stays the full price
   * even when a reduction applies.
   */
  price: number;
  /**
   * The reduced price itself, neither the amount taken off nor a percentage. For 'masking' it is
   * 28 × 0.7 = 19.6, which is the 30% its description promises; the two are not linked, so they
   * must change together. Leave it out when there is no reduction, since 0 would be a real number
   * and not the same as absent.
   */
  discounted?: number;
  /**
   * The type carries no unit. The values here are multiples of 5, from 15 to 50.
   */
  duration: number;
  /**
   * A bare file name without a folder. It does not identify a service: 'colore' and 'masking'
   * share the same image.
   */
  icon: string;
}

/**
 * Entries are grouped by category: hair, then beard, then the rest. Look a service up by its key
 * and not by its position, which shifts when an entry is inserted.
 */
export const SERVICES: readonly SeedService[] = [
  {
    key: 'taglio',
    category: 'HAIR_CUT',
    title: 'Taglio Uomo',
    description: 'Taglio su misura a forbice e macchinetta, con shampoo, asciugatura e styling finale.',
    price: 22,
    duration: 30,
    icon: 'velmo_hair_cut.webp',
  },
  {
    key: 'taglio_barba',
    category: 'HAIR_CUT',
    title: 'Taglio e Barba',
    description: 'Il rito completo: taglio, regolazione della barba con panno caldo e trattamento finale.',
    price: 35,
    discounted: 32,
    duration: 50,
    icon: 'velmo_hair_beard.webp',
  },
  {
    key: 'bambino',
    category: 'HAIR_CUT',
    title: 'Taglio Bambino',
    description: 'Per i più piccoli fino a 12 anni: un taglio veloce, con pazienza e un sorriso.',
    price: 15,
    duration: 20,
    icon: 'velmo_kid_cut.webp',
  },
  {
    key: 'colore',
    category: 'HAIR_CUT',
    title: 'Colore Capelli',
    description: 'Colorazione uniforme o sfumata con prodotti senza ammoniaca, per un risultato naturale.',
    price: 30,
    duration: 45,
    icon: 'velmo_hair_color.webp',
  },
  {
    key: 'barba',
    category: 'BEARD_CUT',
    title: 'Regolazione Barba',
    description: 'Definizione dei contorni e regolazione della lunghezza, con olio nutriente.',
    price: 14,
    duration: 20,
    icon: 'velmo_beard_cut.webp',
  },
  {
    key: 'rasatura',
    category: 'BEARD_CUT',
    title: 'Rasatura Tradizionale',
    description: 'Rasatura a mano libera con panno caldo, schiuma al pennello e dopobarba lenitivo.',
    price: 20,
    duration: 30,
    icon: 'velmo_shave.webp',
  },
  {
    key: 'barba_styling',
    category: 'BEARD_CUT',
    title: 'Barba Styling',
    description: 'Disegno della barba su misura del viso, rifinitura al rasoio e balsamo modellante.',
    price: 16,
    duration: 25,
    icon: 'velmo_beard_styling.webp',
  },
  {
    key: 'shampoo',
    category: 'OTHER',
    title: 'Shampoo e Piega',
    description: 'Shampoo rinfrescante, massaggio del cuoio capelluto e piega con prodotti professionali.',
    price: 10,
    duration: 15,
    icon: 'velmo_hair_wash.webp',
  },
  {
    key: 'masking',
    category: 'OTHER',
    title: 'Masking Capelli Bianchi',
    description:
      'Attenua i capelli bianchi in pochi minuti, lasciando un effetto naturale. Ora scontato del 30%.',
    price: 28,
    discounted: 19.6,
    duration: 25,
    icon: 'velmo_hair_color.webp',
  },
];

/** Shifts per ISO weekday (1 = Monday), as [start, end] in "HH:mm"; missing days are days off. */
export type WeekShifts = Partial<Record<1 | 2 | 3 | 4 | 5 | 6 | 7, [string, string][]>>;

/**
 * A barber has no key of their own here, unlike a service, and no other table in this module
 * refers to one.
 */
export interface SeedBarber {
  name: string;
  surname: string;
  /**
   * Text and not a number, because the leading plus sign and the spaces are part of the value.
   */
  phone: string;
  /**
   * Holds the person's role, such as 'Barbiere senior', and not the name of a group. Two barbers
   * have the same value, so it cannot tell people apart.
   */
  team: string;
  description: string;
  /**
   * The gap between two pairs of a day is the break. Gianni's Tuesday, 09:00 to 12:30 and 13:30 to
   * 18:00, leaves an hour free and gives 3.5 + 4.5 = 8 working hours. Keep the pairs in time order
   * and without overlap, as the type enforces neither.
   */
  hours: WeekShifts;
}

export const SHOP_ADDRESS = 'Via Paolo Sarpi 24, 20154 Milano';

/**
 * One array used by reference for many days and several barbers, so code that sorts or edits a
 * day's shifts in place would change all of them at once; copy it first. The explicit type is
 * needed too: without it the pairs would be inferred as string[] and would not fit WeekShifts.
 */
const CLASSIC_DAY: [string, string][] = [
  ['09:00', '13:00'],
  ['14:00', '19:00'],
];

/**
 * Together the hours decide when the shop can be staffed. Nobody has a key 7, so Sunday is closed,
 * and Monday is covered by Davide from 09:00 to 13:00 and Gianni from 14:00 to 19:00. Removing
 * either one leaves half of Monday without a barber.
 */
export const BARBERS: readonly SeedBarber[] = [
  {
    name: 'Marco',
    surname: 'Rinaldi',
    phone: '+39 333 410 2201',
    team: 'Maestro barbiere',
    description:
      'Fondatore della bottega, vent’anni di forbici e rasoio. Ama i tagli classici e le sfumature precise.',
    hours: { 2: CLASSIC_DAY, 3: CLASSIC_DAY, 4: CLASSIC_DAY, 5: CLASSIC_DAY, 6: CLASSIC_DAY },
  },
  {
    name: 'Luca',
    surname: 'Ferri',
    phone: '+39 347 552 1902',
    team: 'Barbiere senior',
    description:
      'Specialista della barba: contorni netti, rasatura tradizionale e consigli per la cura quotidiana.',
    hours: {
      2: [
        ['09:30', '13:00'],
        ['14:00', '19:30'],
      ],
      3: [
        ['09:30', '13:00'],
        ['14:00', '19:30'],
      ],
      4: [
        ['09:30', '13:00'],
        ['14:00', '19:30'],
      ],
      5: [
        ['09:30', '13:00'],
        ['14:00', '19:30'],
      ],
      6: [
        ['09:00', '13:00'],
        ['13:30', '17:00'],
      ],
    },
  },
  {
    name: 'Gianni',
    surname: 'Esposito',
    phone: '+39 339 118 7703',
    team: 'Barbiere',
    description: 'Napoletano di nascita, milanese d’adozione: tagli moderni, fade e tanta simpatia.',
    hours: {
      1: [['14:00', '19:00']],
      2: [
        ['09:00', '12:30'],
        ['13:30', '18:00'],
      ],
      3: [
        ['09:00', '12:30'],
        ['13:30', '18:00'],
      ],
      4: [
        ['09:00', '12:30'],
        ['13:30', '18:00'],
      ],
      6: CLASSIC_DAY,
    },
  },
  {
    name: 'Alessandro',
    surname: 'Conti',
    phone: '+39 320 664 9104',
    team: 'Hair stylist',
    description:
      'Colore e styling sono il suo mondo: ti consiglia il look giusto e lo rende facile da portare.',
    hours: {
      2: [
        ['10:00', '14:00'],
        ['15:00', '20:00'],
      ],
      4: [
        ['10:00', '14:00'],
        ['15:00', '20:00'],
      ],
      5: [
        ['10:00', '14:00'],
        ['15:00', '20:00'],
      ],
      6: [
        ['10:00', '14:00'],
        ['15:00', '19:00'],
      ],
    },
  },
  {
    name: 'Davide',
    surname: 'Marino',
    phone: '+39 366 203 5505',
    team: 'Barbiere',
    description: 'Paziente e preciso, è il barbiere preferito dei più piccoli e dei loro papà.',
    hours: { 1: [['09:00', '13:00']], 3: CLASSIC_DAY, 4: CLASSIC_DAY, 5: CLASSIC_DAY, 6: CLASSIC_DAY },
  },
  {
    name: 'Matteo',
    surname: 'Greco',
    phone: '+39 351 927 4406',
    team: 'Junior barber',
    description:
      'Il più giovane del team, cresciuto in bottega: tagli di tendenza e barbe curate nei dettagli.',
    hours: {
      2: [
        ['09:00', '12:30'],
        ['13:30', '19:00'],
      ],
      3: [
        ['09:00', '12:30'],
        ['13:30', '19:00'],
      ],
      5: [
        ['09:00', '12:30'],
        ['13:30', '19:00'],
      ],
      6: [
        ['09:00', '12:30'],
        ['13:30', '19:00'],
      ],
    },
  },
];

/**
 * Stock figures and customer texts sit side by side, and the relations between the numbers are
 * kept by hand, as the type allows any number in each field.
 */
export interface SeedProduct {
  /**
   * The middle part follows the category, while the final number runs on across the whole list:
   * the HB codes are 003, 004 and 009. A new product takes the next number overall, not the next
   * one within its category.
   */
  code: string;
  title: string;
  category: ProductCategory;
  brand: string;
  /**
   * Lower than the selling price in every entry; the beard oil has 7.5 against 18, a difference of
   * 10.5. Nothing enforces this.
   */
  buy: number;
  sell: number;
  /**
   * Set by hand and not derived from the selling price: two products that both sell at 16 have 220
   * and 210 points. The inbox message about the rewards catalogue invites customers to spend
   * points on products.
   */
  points: number;
  quantity: number;
  /**
   * A level to compare the quantity with, not a limit the data obeys: the aftershave has 4 against
   * a minimum of 5, while the beard balm is just above it with 6 against 5.
   */
  minimal: number;
  /**
   * Does not exceed the quantity in any entry, so subtracting it never goes below zero: for the
   * beard oil, 24 − 2 = 22. Keep that true when editing either number.
   */
  blocked: number;
  /**
   * HTML, unlike the description of a service or a subscription. Shown as plain text it would
   * display its tags; the benefit and usage fields below hold plain text.
   */
  description: string;
  benefit: string;
  usage: string;
}

/**
 * Every category used here has at least two products. The aftershave is the one entry whose
 * quantity lies below its minimum, so raising its stock removes that case from the data.
 */
export const PRODUCTS: readonly SeedProduct[] = [
  {
    code: 'VLM-BRD-001',
    title: 'Olio da Barba al Sandalo',
    category: 'BEARD',
    brand: 'Velmo Barber Co.',
    buy: 7.5,
    sell: 18,
    points: 250,
    quantity: 24,
    minimal: 5,
    blocked: 2,
    description:
      '<p>Olio leggero a base di <strong>argan e jojoba</strong>, profumato al legno di sandalo.</p><ul><li>Ammorbidisce la barba</li><li>Riduce il prurito</li><li>Non unge</li></ul>',
    benefit: 'Barba morbida e lucida, pelle idratata sotto i peli.',
    usage: 'Scalda 3-4 gocce tra i palmi e massaggia la barba asciutta, dalla radice alle punte.',
  },
  {
    code: 'VLM-BRD-002',
    title: 'Balsamo Barba Ammorbidente',
    category: 'BEARD',
    brand: 'Velmo Barber Co.',
    buy: 6,
    sell: 15,
    points: 200,
    quantity: 6,
    minimal: 5,
    blocked: 0,
    description:
      '<p>Balsamo con <strong>burro di karité</strong> e cera d’api che disciplina i peli ribelli.</p><p>Ideale per barbe medie e lunghe.</p>',
    benefit: 'Tiene in forma la barba tutto il giorno senza appesantirla.',
    usage: 'Preleva una noce di prodotto, scaldala tra le dita e distribuiscila con un pettine.',
  },
  {
    code: 'VLM-HB-003',
    title: 'Shampoo Fortificante alla Menta',
    category: 'HAIR_AND_BODY',
    brand: 'Officina Milanese',
    buy: 5.5,
    sell: 14,
    points: 180,
    quantity: 30,
    minimal: 8,
    blocked: 4,
    description:
      '<p>Shampoo quotidiano con <strong>menta piperita</strong> e caffeina: rinfresca il cuoio capelluto e rinforza i capelli.</p>',
    benefit: 'Capelli più forti e una piacevole sensazione di freschezza.',
    usage: 'Applica sui capelli bagnati, massaggia per un minuto e risciacqua con cura.',
  },
  {
    code: 'VLM-HB-004',
    title: 'Doccia Shampoo Agrumi',
    category: 'HAIR_AND_BODY',
    brand: 'Officina Milanese',
    buy: 4.5,
    sell: 12,
    points: 150,
    quantity: 18,
    minimal: 6,
    blocked: 1,
    description:
      '<p>Due in uno per corpo e capelli, con <em>bergamotto di Calabria</em> e arancia dolce.</p><ul><li>pH fisiologico</li><li>Senza parabeni</li></ul>',
    benefit: 'Pulisce con delicatezza e lascia un profumo fresco e agrumato.',
    usage: 'Usa sotto la doccia su pelle e capelli bagnati, poi risciacqua.',
  },
  {
    code: 'VLM-SSC-005',
    title: 'Crema da Barba al Mentolo',
    category: 'SHAVING_SKIN_CARE',
    brand: 'Velmo Barber Co.',
    buy: 6.5,
    sell: 16,
    points: 220,
    quantity: 20,
    minimal: 5,
    blocked: 3,
    description:
      '<p>Crema ricca per la <strong>rasatura tradizionale</strong>: con il pennello crea una schiuma densa e cremosa.</p>',
    benefit: 'Rasatura scorrevole, senza irritazioni.',
    usage: 'Monta la crema con un pennello umido e stendila sul viso con movimenti circolari.',
  },
  {
    code: 'VLM-SSC-006',
    title: 'Dopobarba Lenitivo all’Aloe',
    category: 'SHAVING_SKIN_CARE',
    brand: 'Officina Milanese',
    buy: 5,
    sell: 13,
    points: 170,
    quantity: 4,
    minimal: 5,
    blocked: 0,
    description: '<p>Balsamo dopobarba senza alcol con <strong>aloe vera</strong> e camomilla.</p>',
    benefit: 'Calma i rossori e idrata la pelle dopo la rasatura.',
    usage: 'Applica poche gocce sul viso appena rasato e picchietta delicatamente.',
  },
  {
    code: 'VLM-STY-007',
    title: 'Pomata Opaca Forte',
    category: 'STYLING',
    brand: 'Velmo Barber Co.',
    buy: 7,
    sell: 19,
    points: 260,
    quantity: 26,
    minimal: 6,
    blocked: 2,
    description:
      '<p>Tenuta forte ed <strong>effetto opaco</strong> naturale, a base d’acqua: si rimuove con un semplice lavaggio.</p>',
    benefit: 'Definizione tutto il giorno, rimodellabile con le dita.',
    usage: 'Lavora una piccola quantità tra i palmi e applica sui capelli asciutti o umidi.',
  },
  {
    code: 'VLM-STY-008',
    title: 'Cera Modellante Lucida',
    category: 'STYLING',
    brand: 'Officina Milanese',
    buy: 6,
    sell: 17,
    points: 230,
    quantity: 15,
    minimal: 5,
    blocked: 1,
    description:
      '<p>Cera lucida dalla tenuta media, perfetta per <em>pompadour</em> e pettinature classiche.</p>',
    benefit: 'Brillantezza e controllo senza effetto bagnato.',
    usage: 'Scalda la cera tra le dita e pettina i capelli nella forma desiderata.',
  },
  {
    code: 'VLM-HB-009',
    title: 'Tonico Capelli alla Salvia',
    category: 'HAIR_AND_BODY',
    brand: 'Erboristeria del Naviglio',
    buy: 6,
    sell: 16,
    points: 210,
    quantity: 12,
    minimal: 4,
    blocked: 0,
    // Copied from a supplier's page as it was: with a script, an event handler and a javascript:
    // link (never to run in the app), a frame and a form (never shown), beside a link that opens.
    description:
      '<p>Tonico rinforzante alla <strong>salvia</strong> e rosmarino, per capelli più forti dalla radice.</p>' +
      '<script>window.velmoHostileMarkup = "script"; console.error("script ran")</script>' +
      '<img src="data:image/png;base64,AA==" alt="" onerror="window.velmoHostileMarkup = \'onerror\'; console.error(\'onerror ran\')">' +
      '<p><a href="javascript:window.velmoHostileMarkup = \'link\'">Offerta lampo</a> · ' +
      '<a href="https://www.example.com/erboristeria/tonico-salvia">Scheda del produttore</a></p>' +
      '<iframe src="https://www.example.com/erboristeria/recensioni"></iframe>' +
      '<form action="https://www.example.com/erboristeria/login"><input name="password" placeholder="Password"></form>',
    benefit: 'Rinforza i capelli e dona una piacevole freschezza al cuoio capelluto.',
    usage: 'Spruzza sul cuoio capelluto asciutto e massaggia; non risciacquare.',
  },
];

/**
 * A bundle of prepaid services, tied to the catalogue through its coverage.
 */
export interface SeedSubscription {
  title: string;
  description: string;
  /**
   * The period of validity, which the description repeats in words: 12 goes with "entro un anno"
   * and 6 with "sei mesi".
   */
  months: number;
  /**
   * Equals the covered services at their full prices: ten 'taglio' make 10 × 22 = 220, and the
   * combo makes 5 × 22 + 5 × 20 = 210. It is a typed-in number, so changing a service's price
   * means working it out again here.
   */
  price: number;
  /**
   * The lower price of the bundle, again a total and not a reduction. It is required, unlike the
   * optional discounted price of a service.
   */
  onSale: number;
  /**
   * Here service must match a key in SERVICES exactly, and quantity counts the uses of that one
   * service. Several entries keep separate counts, so the combo has five cuts and five shaves, not
   * ten of either.
   */
  coverage: { service: string; quantity: number }[];
}

export const SUBSCRIPTIONS: readonly SeedSubscription[] = [
  {
    title: 'Pacchetto Taglio',
    description: 'Dieci tagli uomo da usare quando vuoi entro un anno, con qualsiasi barbiere del team.',
    months: 12,
    price: 220,
    onSale: 180,
    coverage: [{ service: 'taglio', quantity: 10 }],
  },
  {
    title: 'Barba Perfetta',
    description: 'Dieci regolazioni della barba per averla sempre in ordine, valide sei mesi.',
    months: 6,
    price: 140,
    onSale: 115,
    coverage: [{ service: 'barba', quantity: 10 }],
  },
  {
    title: 'Combo Taglio e Barba',
    description: 'Cinque tagli e cinque rasature tradizionali: il pacchetto completo per chi si vuole bene.',
    months: 12,
    price: 210,
    onSale: 175,
    coverage: [
      { service: 'taglio', quantity: 5 },
      { service: 'rasatura', quantity: 5 },
    ],
  },
];

/**
 * The three texts are plain strings, without the markup that product descriptions have.
 */
export interface SeedMessage {
  title: string;
  subtitle: string;
  body: string;
  /**
   * An age relative to the moment the data is used, so no fixed date grows old in this table; 0
   * stands for the same day.
   */
  daysAgo: number;
  /** What the app does with the message: "review" invites the customer to review their last visit. */
  extra?: string;
}

/**
 * Listed from newest to oldest, 0 to 30 days. Some texts state facts held elsewhere: the 30% off
 * matches the 'masking' prices, and "fino alle 19" matches the latest Saturday shift end in
 * BARBERS. Update them together.
 */
export const INBOX: readonly SeedMessage[] = [
  {
    title: 'Masking capelli bianchi -30%',
    subtitle: 'Solo per questo mese',
    body: 'Prenota il trattamento Masking Capelli Bianchi e approfitta dello sconto del 30%.',
    daysAgo: 0,
  },
  {
    title: 'Com’è andata?',
    subtitle: 'Lascia una recensione',
    body: 'Raccontaci com’è andato il tuo ultimo appuntamento: ci aiuti a migliorare.',
    daysAgo: 2,
    extra: 'review',
  },
  {
    title: 'Nuovi orari del sabato',
    subtitle: 'Aperti fino alle 19',
    body: 'Da questo mese il sabato vi aspettiamo con orario continuato per tutto il pomeriggio.',
    daysAgo: 6,
  },
  {
    title: 'Nuovi premi nel catalogo',
    subtitle: 'Scopri i prodotti Velmo',
    body: 'Olio da barba, pomate e shampoo: usa i tuoi punti per portarli a casa.',
    daysAgo: 13,
  },
  {
    title: 'Benvenuto in Velmo!',
    subtitle: 'La tua bottega, sempre in tasca',
    body: 'Prenota, modifica e gestisci i tuoi appuntamenti quando vuoi.',
    daysAgo: 30,
  },
];

/** Other customers, so that the team's calendars are not empty. */
export const REGULARS: readonly [string, string][] = [
  ['Giorgio', 'Romano'],
  ['Paolo', 'Colombo'],
  ['Stefano', 'Ricci'],
  ['Federico', 'Gallo'],
  ['Riccardo', 'Bruno'],
];
