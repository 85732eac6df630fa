// The voice player's code, fetched with the first voice message played: most visits to a room play none.
export { createPlayer } from '@/platform'
