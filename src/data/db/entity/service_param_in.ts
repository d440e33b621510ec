/*
 * Turns the JSON text of a service's parameters into typed objects, checking the kind of each
 * value it reads. fromJson walks the array, and asObject and the optional helpers do the checks
 * for each element. Missing and null members both become null, while a member of the wrong kind
 * throws. One bad parameter therefore fails the whole list rather than being dropped from it.
 */
import { isJsonObject, type JsonObject, type JsonValue, parseOrderedJson } from "../convert/ordered_json";
import type { Fields } from "./fields";
import { ServiceParamInProperties } from "./object/service_param_in_properties";

/** One input parameter of a service, read from the service's `paramins` JSON text. */
export class ServiceParamIn {
  serviceId: number | null = null;
  key: string | null = null;
  /**
   * Starts as an empty object rather than null, so PaymentParam.fromServiceParamin can read its
   * members without a check.
   */
  properties: ServiceParamInProperties = new ServiceParamInProperties();
  type: string | null = null;
  value: string | null = null;

  constructor(fields: Fields<ServiceParamIn> = {}) {
    Object.assign(this, fields);
  }

  /** Fails with a TypeError when the text is not an array of parameter objects of the expected kinds. */
  static fromJson(serviceId: number, text: string): ServiceParamIn[] {
    // Empty text means no parameters and never reaches the parser; an error from the parser itself
    // is not caught here and goes to the caller.
    if (text === "") return [];
    const document = parseOrderedJson(text);
    if (!Array.isArray(document)) throw new TypeError("Service parameters must be a JSON array");
    return document.map((element) => {
      const item = asObject(element, "parameter");
      const properties = item.get("properties");
      // properties is the one member that must be present; key, value and type may each be
      // missing.
      if (properties === undefined || properties === null) {
        throw new TypeError("Service parameter without properties");
      }
      const p = asObject(properties, "properties");
      // Read only to check their kinds, as the service defines them.
      optionalInt(p, "position");
      optionalBool(p, "confirm_required");
      return new ServiceParamIn({
        serviceId,
        key: optionalString(item, "key"),
        value: optionalString(item, "value"),
        type: optionalString(item, "type"),
        properties: new ServiceParamInProperties({
          name: optionalString(p, "name"),
          nameAr: optionalString(p, "name_ar"),
          visible: optionalBool(p, "visible"),
          required: optionalBool(p, "required"),
          clientId: optionalBool(p, "client_id"),
          maxLength: optionalInt(p, "max_length"),
          minLength: optionalInt(p, "min_length"),
          defaultValue: optionalString(p, "default_value"),
          type: optionalString(p, "type"),
        }),
      });
    });
  }
}

function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Service ${what} must be a JSON object`);
  return value;
}

/**
 * Shared by the three typed readers below. The compiler does not link T to the test, so each
 * caller must pass a test that really proves T, or the cast at the end would hide a wrong kind.
 */
function optional<T>(
  object: JsonObject,
  key: string,
  kind: string,
  test: (v: JsonValue) => boolean,
): T | null {
  const value = object.get(key);
  // Only undefined and null count as absent, so false, 0 and "" are kept as real values.
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`"${key}" must be a ${kind}`);
  return value as T;
}

function optionalString(object: JsonObject, key: string): string | null {
  return optional<string>(object, key, "string", (v) => typeof v === "string");
}

function optionalBool(object: JsonObject, key: string): boolean | null {
  return optional<boolean>(object, key, "bool", (v) => typeof v === "boolean");
}

/**
 * A fraction or a number beyond the safe integer range fails: a max_length of 12 passes, while 2.5
 * or the text "12" throws.
 */
function optionalInt(object: JsonObject, key: string): number | null {
  return optional<number>(object, key, "integer", (v) => typeof v === "number" && Number.isSafeInteger(v));
}
