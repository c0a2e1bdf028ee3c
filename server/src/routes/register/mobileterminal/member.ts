/*
 * Handles the edit of one member. The row is looked up for the caller, the body is turned into
 * checked columns, the head rules are applied, and only then does the audited write run. Refusals
 * therefore come before anything is stored. The reply is built from the row the update returns.
 */
import type { FastifyInstance } from 'fastify'
import type { FamilyMember, MemberInput } from '@tenvale/wire'
import { audited } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { EDITABLE_FIELDS, memberColumns } from './memberInput'
import { toFamilyMember } from './memberRecord'
import { findHead, updateMember } from './repository'
import { writableMember } from '../cadreScope'
import { idParams } from '../../../shared/schemas'
import { memberBody, REGISTER_WRITERS } from '../schemas'

export const NOTHING_TO_CHANGE = '没有要修改的内容'
export const HEAD_TAKEN = '该户已有户主，不能再设为户主'

/** Changing one member; the form sends the whole record back. */
export default async function memberUpdate(app: FastifyInstance): Promise<void> {
  app.put<{ Params: { id: number }; Body: MemberInput; Reply: FamilyMember }>(
    '/mobileterminal/member/:id',
    { config: { roles: REGISTER_WRITERS }, schema: { params: idParams, body: memberBody } },
    async (request) => {
      const found = await writableMember(app.db, request.user!, request.params.id)
      if (!found) throw httpError(404, '未找到该人员')
      const existing = found.member
      const body = request.body ?? {}
      // One editable field is enough, so the form's whole record passes.
      if (!EDITABLE_FIELDS.some((field) => body[field] !== undefined)) throw httpError(400, NOTHING_TO_CHANGE)
      const input = memberColumns(body, existing)
      if (!input.ok) throw httpError(400, input.message)
      const relation = input.columns.relationship_to_family_head
      // Undefined means the form did not send the relation. An unchanged one skips the head rules,
      // so a head's own record can come back with relation 1.
      if (relation !== undefined && relation !== existing.relationship_to_family_head) {
        // A household keeps exactly one head.
        if (existing.relationship_to_family_head === 1) throw httpError(400, '户主与户主的关系不能修改')
        // The member is excluded from the search, so only another head blocks the change; a
        // household without one may gain one.
        if (relation === 1 && (await findHead(app.db, existing.household_id, existing.id))) throw httpError(400, HEAD_TAKEN)
      }
      const updated = await audited(request, 'member.change', (trx) => updateMember(trx, existing.id, input.columns), () => [{ type: 'member', id: existing.id }])
      return toFamilyMember(updated, found.gridId, app.clock())
    },
  )
}
