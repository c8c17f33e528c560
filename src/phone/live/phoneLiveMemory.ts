// The group the phone live tab last showed, for the life of the process (not saved); the TV keeps its own.
export const phoneLastLiveGroup = { key: null as string | null };
