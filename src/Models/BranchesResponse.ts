/** The branch list reply. */
export class BranchesResponse {
  status: string | undefined;
  message: string | undefined;
}
