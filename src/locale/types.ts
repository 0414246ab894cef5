// A message table: groups map an entry name to a text (one level deep), and
// top-level texts carry whole dotted names that begin with "app.".
export type MessageTable = Record<string, string | Record<string, string>>
