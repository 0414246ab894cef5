// For whole-app tests under jsdom (the DOM the HTML sanitiser needs): jsdom brings
// its own ArrayBuffer and Uint8Array, while the in-process stand-in and gateway
// pass Node's Buffers around and tell them apart from plain objects by those
// globals. Imported first, this gives the servers Node's own back.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor
globalThis.ArrayBuffer = Buffer.alloc(0).buffer.constructor as ArrayBufferConstructor
