import { Type, type Static, type TSchema } from '@sinclair/typebox'

// The path parameters of the routes that have them, as schemas Fastify checks and types the
// handlers by. Each is the text the client sent: the route checks the form of its own, with
// its own messages.

export const NameParams = Type.Object({ name: Type.String() })
export const RefNoParams = Type.Object({ ref_no: Type.String() })
export const CodeParams = Type.Object({ code: Type.String() })
export const TokenParams = Type.Object({ token: Type.String() })
export const MedInfoParams = Type.Object({ medinfoId: Type.String(), patientId: Type.String() })

/** The route generic of a schema's parameters. */
export interface WithParams<T extends TSchema> {
  Params: Static<T>
}
