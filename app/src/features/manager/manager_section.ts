/** The five notebooks of the company. */
export enum ManagerSection {
  goldNotebook = 'goldNotebook',
  grindingNotebook = 'grindingNotebook',
  debshNotebook = 'debshNotebook',
  mercuryNotebook = 'mercuryNotebook',
  receiptsNotebook = 'receiptsNotebook',
}
