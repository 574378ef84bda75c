/** The resources the customer API's operations are grouped by, as its description lists them. */
export const API_TAGS = [
  {
    name: 'catalogue',
    description:
      'The home page, categories, sub-categories, their products and the search by name.',
  },
  {
    name: 'clinics',
    description: 'Clinic services (consultations), the clinics that offer them and their slots.',
  },
  { name: 'reservations', description: "Booking a clinic's time slot and a customer's bookings." },
  {
    name: 'orders',
    description: "Pricing and placing an order of the cart's lines, a customer's orders and lines.",
  },
  {
    name: 'wallet',
    description: 'Paying an order through the ZainCash wallet and following the payment.',
  },
  {
    name: 'sign-in',
    description: 'Signing in with a one-time SMS code, which also creates the account.',
  },
  { name: 'customer', description: "The signed-in customer's profile and its picture." },
  {
    name: 'addresses',
    description: "A customer's shipping addresses and the delivery locations they choose from.",
  },
  { name: 'devices', description: "Tying an installed app's push token to a customer." },
  { name: 'pets', description: "A customer's pets and the health card the vets keep of each." },
  { name: 'favourites', description: 'The products a signed-in customer keeps for later.' },
] as const;

export type ApiTag = (typeof API_TAGS)[number]['name'];

/**
 * The route schema members that name an operation in the description. The ids are part of
 * the contract: peers generate clients from them, so they are never derived or renamed.
 */
export const operation = (tag: ApiTag, operationId: string, summary: string) => ({
  tags: [tag],
  operationId,
  summary,
});
