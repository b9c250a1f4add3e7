/** The trimmer's cut modes: `sides` keeps what lies between the trim lines, `middle` cuts it out. */
export const TrimMode = { sides: 'sides', middle: 'middle' } as const

export type TrimMode = (typeof TrimMode)[keyof typeof TrimMode]
