// Tests only: a service's parameter definitions as the catalogue sends them, with visible, required
// parameters of type "PAYMENT" unless a definition says otherwise.

interface ParamSketch {
  key: string;
  type?: string;
  properties?: Record<string, unknown>;
}

export function paraminsJson(params: readonly ParamSketch[]): string {
  return JSON.stringify(
    params.map((p) => ({
      key: p.key,
      type: p.type ?? "PAYMENT",
      value: "",
      properties: { name: "Field", name_ar: "حقل", visible: true, required: true, ...p.properties },
    })),
  );
}
