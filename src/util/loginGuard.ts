// Login guard: keeps signed-out users out of member screens. (Filled in with the screen runtime.)
export const guestPages: readonly string[] = []

export const loginGuard = {
  install(): void {},
}
