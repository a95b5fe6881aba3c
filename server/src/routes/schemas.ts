// JSON schemas shared by several routes. Answer schemas also decide what is sent: a field
// that is not listed here never leaves the server, whatever a handler returns.

export const userSchema = {
  type: 'object',
  required: ['id', 'name', 'email', 'phone', 'address', 'createdAt'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    address: { type: 'string' },
    image: { type: 'string' },
    createdAt: { type: 'string' },
  },
} as const;

export const serviceSchema = {
  type: 'object',
  required: ['id', 'name', 'price', 'durationMinutes', 'isActive'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    description: { type: 'string' },
    price: { type: 'number' },
    durationMinutes: { type: 'number' },
    imageUrl: { type: 'string' },
    isActive: { type: 'boolean' },
  },
} as const;

/** A body that must be exactly these text fields. */
export function textFields(limits: Record<string, number>, required = Object.keys(limits)) {
  return {
    type: 'object',
    required,
    additionalProperties: false,
    properties: Object.fromEntries(
      Object.entries(limits).map(([field, maxLength]) => [field, { type: 'string', maxLength }]),
    ),
  };
}
