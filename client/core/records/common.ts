import { z } from "zod";

/** ISO 8601 date-time in UTC: the text must end in "Z", an offset is refused. */
export const IsoDateTimeSchema = z.iso.datetime();

/** A count that the backend keeps: a whole number, never negative. */
export const CountSchema = z.number().int().min(0);

export const TextListSchema = z.array(z.string());
