// The demo studio: a menu whose names, prices and pictures cover every case the app handles
// (keyword and plain names, equal prices, an inactive service, relative, absolute and missing
// pictures, a missing description), opening hours with a closed day, and contact details.

export interface DemoService {
  id: string;
  name: string;
  description?: string;
  price: number;
  durationMinutes: number;
  /** How the picture's address is sent: a server path, an absolute address, or none. */
  picture: 'relative' | 'absolute' | 'none';
  isActive: boolean;
  tags: string[];
}

export const DEMO_SERVICES: readonly DemoService[] = [
  {
    id: 'svc-gel-polish',
    name: 'Gel Polish',
    description:
      'Long-lasting glossy colour, cured under LED light. Chip-free for up to three weeks.',
    price: 1500,
    durationMinutes: 45,
    picture: 'relative',
    isActive: true,
    tags: ['classic', 'clean', 'glossy', 'minimal', 'everyday', 'office'],
  },
  {
    id: 'svc-classic-manicure',
    name: 'Classic Manicure',
    description: 'Shaping, cuticle care, a relaxing hand massage and your choice of polish.',
    price: 1200,
    durationMinutes: 30,
    picture: 'relative',
    isActive: true,
    tags: ['classic', 'clean', 'minimal', 'natural', 'office', 'professional', 'care'],
  },
  {
    id: 'svc-acrylic-full-set',
    name: 'Acrylic Full Set',
    description: 'Sculpted acrylic nails in the length and shape you love, finished with colour.',
    price: 2500,
    durationMinutes: 90,
    picture: 'relative',
    isActive: true,
    tags: ['bold', 'long', 'glam', 'dramatic', 'party'],
  },
  {
    id: 'svc-nail-art-design',
    name: 'Nail Art Design',
    description: 'Hand-painted designs, from delicate lines to full statement sets.',
    price: 1500,
    durationMinutes: 60,
    picture: 'relative',
    isActive: true,
    tags: ['art', 'bold', 'creative', 'party', 'floral', 'colourful'],
  },
  {
    id: 'svc-ombre-extensions',
    name: 'Ombre Extensions',
    description: 'Soft gradient extensions that melt from one shade into the next.',
    price: 3500,
    durationMinutes: 120,
    picture: 'relative',
    isActive: true,
    tags: ['elegant', 'wedding', 'glam', 'long', 'ombre', 'pastel'],
  },
  {
    id: 'svc-spa-pedicure',
    name: 'Spa Pedicure',
    description: 'A warm soak, exfoliation, massage and polish for tired feet.',
    price: 2000,
    durationMinutes: 60,
    picture: 'absolute',
    isActive: true,
    tags: ['spa', 'relax', 'care', 'pamper'],
  },
  {
    id: 'svc-french-tips',
    name: 'French Tips',
    description: 'Timeless white tips over a sheer pink base.',
    price: 1800,
    durationMinutes: 45,
    picture: 'relative',
    isActive: true,
    tags: ['elegant', 'classic', 'wedding', 'bridal', 'clean', 'minimal', 'white'],
  },
  {
    id: 'svc-glitter-party-set',
    name: 'Glitter Party Set',
    description: 'Sparkling glitter and foil accents made for a night out.',
    price: 2200,
    durationMinutes: 75,
    picture: 'relative',
    isActive: true,
    tags: ['glitter', 'sparkle', 'bold', 'party', 'vibrant'],
  },
  {
    id: 'svc-pastel-floral-design',
    name: 'Pastel Floral Design',
    description: 'Soft pastel shades with tiny painted flowers.',
    price: 2000,
    durationMinutes: 60,
    picture: 'relative',
    isActive: true,
    tags: ['pastel', 'floral', 'cute', 'spring', 'pink', 'soft', 'subtle'],
  },
  {
    id: 'svc-chrome-mirror-finish',
    name: 'Chrome Mirror Finish',
    description: 'A mirror-like metallic finish. Back next season.',
    price: 2400,
    durationMinutes: 60,
    picture: 'relative',
    isActive: false,
    tags: ['metallic', 'bold', 'modern'],
  },
  {
    id: 'svc-cuticle-care',
    name: 'Cuticle Care',
    price: 800,
    durationMinutes: 30,
    picture: 'none',
    isActive: true,
    tags: ['care', 'natural', 'clean'],
  },
];

export const DEMO_GALLERY_SIZE = 45;

export const DEMO_SETTINGS = {
  // Sunday closed, Saturday short; some weekdays rely on the usual times.
  openingHours: [
    { weekday: 0, isActive: false },
    { weekday: 1, isActive: true, startTime: '09:00', endTime: '18:00' },
    { weekday: 2, isActive: true },
    { weekday: 3, isActive: true, startTime: '10:00', endTime: '19:00' },
    { weekday: 4, isActive: true },
    { weekday: 5, isActive: true, startTime: '09:00', endTime: '20:00' },
    { weekday: 6, isActive: true, startTime: '10:00', endTime: '16:00' },
  ],
  workingDays: [1, 2, 3, 4, 5, 6],
  startTime: '09:00',
  endTime: '18:00',
  contactLocation: 'Lakeside Road 14, Corvant',
  contactPhone: '+977 61-555 0142',
} as const;

export interface DemoArtist {
  id: string;
  name: string;
  bio: string;
  /** Services of the menu they do not do; every other one they do. */
  skips: readonly string[];
  /** When they start on the days they work, if later than the studio opens. */
  startsAt?: string;
  /** Weekdays (0 = Sunday) they are off although the studio is open. */
  daysOff: readonly number[];
}

// Three artists who differ, so choosing one changes the times offered: one does no pedicures,
// one works afternoons only, one is off on Tuesdays. Each works within the studio's hours.
export const DEMO_ARTISTS: readonly DemoArtist[] = [
  {
    id: 'artist-asha',
    name: 'Asha Gurung',
    bio: 'Gel and acrylic sets with clean, precise lines. Eight years at the studio.',
    skips: ['svc-spa-pedicure'],
    daysOff: [],
  },
  {
    id: 'artist-bina',
    name: 'Bina Rai',
    bio: 'Hand-painted nail art and pedicures. Afternoons only.',
    skips: [],
    startsAt: '12:00',
    daysOff: [],
  },
  {
    id: 'artist-chandra',
    name: 'Chandra Thapa',
    bio: 'Extensions, ombre and glitter for the big occasions.',
    skips: [],
    daysOff: [2],
  },
];
