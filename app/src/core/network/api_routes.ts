/** Paths of the server that take a parameter. */
export const ApiRoutes = {
  teamMember: (id: string | number): string => `groups/team/${id}/`,
} as const;
