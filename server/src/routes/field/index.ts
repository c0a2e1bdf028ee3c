/*
 * Registers the four groups of field routes on the app it is given, one after another, waiting for
 * each before the next begins.
 */
import type { FastifyInstance } from 'fastify'
import householdinspectionrecords from './householdinspectionrecords'
import integral from './integral'
import publicopiniondemands from './publicopiniondemands'
import takepictures from './takepictures'

/** Field work: daily inspections, opinions, snap reports and points. */
export default async function field(app: FastifyInstance): Promise<void> {
  await app.register(householdinspectionrecords)
  await app.register(publicopiniondemands)
  await app.register(takepictures)
  await app.register(integral)
}
