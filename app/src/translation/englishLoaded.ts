// Unit tests switch languages synchronously: the English table is in from the start for them,
// as it is for the app once a customer's language "en" has loaded it.
import './en';
