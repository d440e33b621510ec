/** A numeric service input parameter (its type text is "N"). */
export enum ServiceParamInType {
  N = "N",
}
