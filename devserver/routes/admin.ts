/*
 * Registers the admin HTTP routes: dashboard counts, notifications, cameras, vehicle and visitor
 * requests, emergencies and resident accounts. Each route hands endpoint a guard and a handler
 * that works on the shared state. Requests and emergencies carry no site of their own here, so
 * they are matched to the caller's site through their resident. Lists filter and sort before any
 * paging; decisions look the item up by the path id, check its status, change it and then notify
 * the resident. Account changes wait for a password hash, so the order of checks around that await
 * matters.
 */
import type { FastifyInstance } from 'fastify';

import {
  HttpError,
  can,
  endpoint,
  idParam,
  isAdmin,
  managesVehicles,
  pageSlice,
  paging,
  queryInt,
  text,
  type Ctx,
} from '../api';
import type { DevContext } from '../context';
import type { Emergency, User } from '../model';
import { PASSWORD_RULE, strongPassword } from '../passwords';
import type { DevState } from '../state';
import { displayText, localText, parseTimeText } from '../time';
import { emergencyJson, vehicleRequestJson, visitorRequestJson } from '../views';

export function notificationList(
  state: DevState,
  user: User,
  query: Record<string, string>,
): Record<string, unknown> {
  // Newest first by id, which both branches below rely on: paging starts at the latest, and the
  // "after" branch keeps at most the 50 highest ids.
  const all = state.notificationsFor(user).sort((a, b) => b.id - a.id);
  const json = (n: (typeof all)[number]) => ({
    id: n.id,
    kind: n.kind,
    title: n.title,
    body: n.body,
    at: localText(n.at),
  });
  // An empty "after" counts as absent and falls through to paging. In both branches the total
  // counts all the user's notifications, not just the ones returned.
  if (query.after !== undefined && query.after !== '') {
    const after = queryInt(query, 'after', 0, 0, Number.MAX_SAFE_INTEGER);
    return {
      data: all
        .filter((n) => n.id > after)
        .slice(0, 50)
        .map(json),
      total: all.length,
    };
  }
  const { page, size } = paging(query, 15);
  return { data: pageSlice(all, page, size).map(json), total: all.length };
}

function ofSite(state: DevState, user: User, residentId: number): boolean {
  // A resident id that finds no user gives undefined here, so for a caller with a site the item
  // counts as foreign instead of throwing.
  return state.user(residentId)?.siteId === user.siteId;
}

/** The request the path names, of the caller's site and not yet decided. */
function pendingRequest<T extends { id: number; residentId: number; status: string }>(
  ctx: Ctx,
  items: T[],
): T {
  const id = idParam(ctx);
  // The site is part of the lookup, so a request of another site gets the same 404 as an id that
  // does not exist, and the answer does not reveal it.
  const item = items.find((r) => r.id === id && ofSite(ctx.state, ctx.user, r.residentId));
  if (!item) throw new HttpError(404, 'There is no such request.');
  if (item.status !== 'pending') throw new HttpError(409, 'This request was already decided.');
  return item;
}

function statusQuery(query: Record<string, string>, allowed: string[]): string {
  // An empty string means no filter, for a missing status as well as for "status=".
  const status = query.status ?? '';
  if (status && !allowed.includes(status))
    throw new HttpError(400, `"status" must be one of ${allowed.join(', ')}.`);
  return status;
}

function siteEmergency(ctx: Ctx): Emergency {
  const id = idParam(ctx);
  const e = ctx.state.emergencies.find((x) => x.id === id);
  // Status is left to the caller, because acknowledging and resolving accept different ones.
  if (!e || !ofSite(ctx.state, ctx.user, e.residentId))
    throw new HttpError(404, 'There is no such emergency.');
  return e;
}

function siteResident(ctx: Ctx): User {
  const id = idParam(ctx);
  const u = ctx.state.user(id);
  // Staff accounts get the same 404, so the route that edits residents cannot change one of them
  // by its id.
  if (!u || u.kind !== 'resident' || u.siteId !== ctx.user.siteId)
    throw new HttpError(404, 'There is no such resident.');
  return u;
}

function residentJson(state: DevState, u: User): Record<string, unknown> {
  // Fields are picked by hand so that passwordHash stays out of the answer; spreading the user
  // would send it.
  return {
    id: u.id,
    name: u.name,
    flat_no: u.flatNo,
    email: u.email,
    phone: u.phone,
    active: u.active,
    vehicles: state.vehicles.filter((v) => v.ownerId === u.id).length,
    must_change_password: u.mustChangePassword,
    created_at: localText(u.createdAt),
  };
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A phone number as people write it: an optional +, digits, blanks, dashes, brackets; 7 to 15 digits. */
function phoneOk(phone: string): boolean {
  // The phone is optional, so empty is valid and also lets an edit clear the number.
  if (phone === '') return true;
  const digits = phone.replace(/\D/g, '').length;
  // The pattern limits the characters and the count limits the digits: "+91 (22) 123-4567" has 11
  // digits and passes, "12-34" has 4 and fails.
  return /^\+?[0-9 ()-]+$/.test(phone) && digits >= 7 && digits <= 15;
}
const BAD_PHONE = 'Enter a valid mobile number.';

export function registerAdminRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'GET', '/api/v1/admin/summary', isAdmin, ({ state, user }) => {
    const mine = <T extends { residentId: number }>(items: T[]) =>
      items.filter((x) => ofSite(state, user, x.residentId));
    const emergencies = mine(state.emergencies);
    const notes = state.notificationsFor(user);
    // Acknowledged emergencies still count as active: one open, one acknowledged and one resolved
    // give 2 active and 1 open. last_notification is the highest id, or 0 when there are none.
    return {
      active_emergencies: emergencies.filter((e) => e.status !== 'resolved').length,
      open_emergencies: emergencies.filter((e) => e.status === 'open').length,
      pending_vehicles: mine(state.vehicleRequests).filter((r) => r.status === 'pending').length,
      pending_visitors: mine(state.visitorRequests).filter((r) => r.status === 'pending').length,
      last_notification: notes.reduce((max, n) => Math.max(max, n.id), 0),
      residents: state.residentsOf(user.siteId).length,
      site: state.sites.find((s) => s.id === user.siteId)?.name ?? '',
    };
  });

  endpoint(app, dev, 'GET', '/api/v1/admin/notifications', isAdmin, ({ state, user, query }) =>
    notificationList(state, user, query),
  );

  // A gate without cameras still appears, with an empty list, and a camera whose kit is not found
  // is shown as offline.
  endpoint(app, dev, 'GET', '/api/v1/admin/cameras', can('live'), ({ state, user }) => ({
    groups: state.gatesOf(user.siteId).map((g) => ({
      key: g.id,
      name: g.name,
      cameras: state.cameras
        .filter((c) => c.gateId === g.id)
        .map((c) => ({ id: c.id, name: c.name, kit_online: state.kit(c.kitId)?.online ?? false, ip: c.ip })),
    })),
  }));

  // Vehicle registrations.

  endpoint(app, dev, 'GET', '/api/v1/admin/vehicle-requests', managesVehicles, ({ state, user, query }) => {
    const status = statusQuery(query, ['pending', 'approved', 'rejected']);
    const { page, size } = paging(query);
    const items = state.vehicleRequests
      .filter((r) => ofSite(state, user, r.residentId) && (!status || r.status === status))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return {
      data: pageSlice(items, page, size).map((r) => vehicleRequestJson(state, r)),
      total: items.length,
    };
  });

  endpoint(app, dev, 'POST', '/api/v1/admin/vehicle-requests/:id/approve', managesVehicles, (ctx) => {
    const req = pendingRequest(ctx, ctx.state.vehicleRequests);
    ctx.state.approveVehicle(req);
    ctx.state.notify(
      { userId: req.residentId },
      'vehicle',
      'Vehicle approved',
      `${req.plate} is registered. You will get entry and exit alerts.`,
    );
    return { message: `${req.plate} approved and registered.` };
  });

  endpoint(app, dev, 'POST', '/api/v1/admin/vehicle-requests/:id/reject', managesVehicles, (ctx) => {
    const req = pendingRequest(ctx, ctx.state.vehicleRequests);
    req.status = 'rejected';
    // The reason is optional: when it is blank, the notification carries just the plate.
    req.note = text(ctx.body, 'reason').trim();
    ctx.state.notify(
      { userId: req.residentId },
      'vehicle',
      'Vehicle registration not approved',
      req.note ? `${req.plate}: ${req.note}` : req.plate,
    );
    return { message: `${req.plate} rejected.` };
  });

  // Visitor passes.

  endpoint(app, dev, 'GET', '/main/visitor/requests', managesVehicles, ({ state, user, query }) => {
    const status = statusQuery(query, ['pending', 'approved', 'rejected']);
    const items = state.visitorRequests
      .filter((r) => ofSite(state, user, r.residentId) && (!status || r.status === status))
      .sort((a, b) => a.expectedAt.getTime() - b.expectedAt.getTime() || a.id - b.id);
    return { data: items.map((r) => visitorRequestJson(state, r)) };
  });

  endpoint(app, dev, 'POST', '/main/visitor/requests/:id/approve', managesVehicles, (ctx) => {
    const req = pendingRequest(ctx, ctx.state.visitorRequests);
    const minutes = ctx.body.allowed_minutes;
    // The type check comes first because the body is free-form: "60" as a string is refused, not
    // converted. 10080 minutes are 7 days.
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 10080) {
      throw new HttpError(400, 'Allowed minutes must be a whole number from 1 to 10080.');
    }
    const from = parseTimeText(ctx.body.pass_valid_from);
    const until = parseTimeText(ctx.body.pass_valid_until);
    if (!from || !until)
      throw new HttpError(400, 'Give the pass window as "pass_valid_from" and "pass_valid_until".');
    if (until <= from) throw new HttpError(400, 'The pass must end after it starts.');
    // The window is checked apart from the allowed minutes, and exactly 8 days still passes.
    if (until.getTime() - from.getTime() > 8 * 86_400_000)
      throw new HttpError(400, 'A visitor pass lasts at most 8 days.');
    // Runs after all checks, so a refused window issues nothing, and before the notification and
    // the answer, which both read passNo from the request.
    ctx.state.issuePass(req, minutes, from, until);
    ctx.state.notify(
      { userId: req.residentId },
      'visitor',
      'Visitor pass approved',
      `Pass ${req.passNo} for ${req.visitorName}, valid till ${displayText(until)}.`,
    );
    return { message: `Pass ${req.passNo} issued for ${req.visitorName}.`, pass_no: req.passNo };
  });

  endpoint(app, dev, 'POST', '/main/visitor/requests/:id/reject', managesVehicles, (ctx) => {
    const req = pendingRequest(ctx, ctx.state.visitorRequests);
    req.status = 'rejected';
    req.note = text(ctx.body, 'reason').trim();
    ctx.state.notify(
      { userId: req.residentId },
      'visitor',
      'Visitor pass not approved',
      req.note ? `${req.visitorName}: ${req.note}` : req.visitorName,
    );
    return { message: `Visitor pass for ${req.visitorName} rejected.` };
  });

  // Emergencies.

  endpoint(app, dev, 'GET', '/api/v1/admin/emergencies', isAdmin, ({ state, user, query }) => {
    const status = statusQuery(query, ['active', 'resolved', 'open', 'acknowledged']);
    const { page, size } = paging(query);
    const items = state.emergencies
      .filter((e) => ofSite(state, user, e.residentId))
      .filter((e) => !status || (status === 'active' ? e.status !== 'resolved' : e.status === status))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return {
      data: pageSlice(items, page, size).map((e) => emergencyJson(state, e, true)),
      total: items.length,
    };
  });

  endpoint(app, dev, 'POST', '/api/v1/admin/emergencies/:id/:action', isAdmin, (ctx) => {
    const e = siteEmergency(ctx);
    const note = text(ctx.body, 'note').trim();
    const now = ctx.state.now();
    if (ctx.params.action === 'acknowledge') {
      // Comes before the check for open, otherwise a resolved emergency would be reported as
      // merely acknowledged.
      if (e.status === 'resolved') throw new HttpError(409, 'This emergency is already resolved.');
      if (e.status !== 'open') throw new HttpError(409, 'This emergency was already acknowledged.');
      // An empty note is stored as it is; the default sentence goes only into the notification.
      Object.assign(e, { status: 'acknowledged', acknowledgedAt: now, actionNote: note });
      ctx.state.notify(
        { userId: e.residentId },
        'emergency',
        'Help is on the way',
        note || 'Security has seen your alert.',
      );
      return { message: 'Acknowledged. The resident has been told.' };
    }
    if (ctx.params.action === 'resolve') {
      // An open emergency can be resolved directly, and acknowledgedAt is then not set here.
      if (e.status === 'resolved') throw new HttpError(409, 'This emergency is already resolved.');
      if (!note) throw new HttpError(400, 'Add a note for the resident.');
      // Replaces the note left when acknowledging, as both actions write the same field.
      Object.assign(e, { status: 'resolved', resolvedAt: now, actionNote: note });
      ctx.state.notify({ userId: e.residentId }, 'emergency', 'Emergency resolved', note);
      return { message: 'Marked as resolved.' };
    }
    throw new HttpError(404, 'Not found.');
  });

  // Resident accounts.

  endpoint(app, dev, 'GET', '/api/v1/admin/residents', isAdmin, ({ state, user, query }) => {
    const q = (query.q ?? '').trim().toLowerCase();
    // Lets a number match however it is punctuated: "98-765" finds "+91 98765 43210". At least 3
    // digits are required because an empty digit string is contained in any phone, so a search by
    // name would otherwise match everyone.
    const digits = q.replace(/\D/g, '');
    const { page, size } = paging(query, 15);
    const items = state
      .residentsOf(user.siteId)
      .filter(
        (u) =>
          !q ||
          [u.name, u.flatNo, u.email, u.phone].some((f) => f.toLowerCase().includes(q)) ||
          (digits.length >= 3 && u.phone.replace(/\D/g, '').includes(digits)),
      )
      .sort((a, b) => a.name.localeCompare(b.name));
    return { data: pageSlice(items, page, size).map((u) => residentJson(state, u)), total: items.length };
  });

  endpoint(app, dev, 'POST', '/api/v1/admin/residents', isAdmin, async ({ state, user, body }) => {
    const name = text(body, 'name').trim();
    const flat = text(body, 'flat_no').trim();
    const email = text(body, 'email').trim().toLowerCase();
    const password = text(body, 'password');
    if (!name) throw new HttpError(400, 'Enter the name.');
    if (!flat) throw new HttpError(400, 'Enter the flat number.');
    if (!EMAIL.test(email)) throw new HttpError(400, 'Enter a valid email.');
    if (!phoneOk(text(body, 'phone').trim())) throw new HttpError(400, BAD_PHONE);
    // Checked before hashing, so a taken e-mail does not cost a slow scrypt run.
    if (state.userByEmail(email)) throw new HttpError(409, 'An account with this email already exists.');
    if (!strongPassword(password)) throw new HttpError(400, PASSWORD_RULE);
    const passwordHash = await dev.passwords.hash(password);
    // Asked again: another request may have taken the e-mail while the hash was worked out.
    if (state.userByEmail(email)) throw new HttpError(409, 'An account with this email already exists.');
    const resident: User = {
      id: state.nextId('user'),
      email,
      passwordHash,
      name,
      kind: 'resident',
      siteId: user.siteId,
      roleName: 'Resident',
      roleId: 10,
      allowed: { live: false, records: false, vehicles: false },
      reports: [],
      flatNo: flat,
      phone: text(body, 'phone').trim(),
      active: true,
      mustChangePassword: true,
      createdAt: state.now(),
    };
    // No await lies between the second e-mail check and this push, so no other request can add the
    // same e-mail in between.
    state.users.push(resident);
    return { message: `Account created for ${email}.`, id: resident.id };
  });

  endpoint(app, dev, 'POST', '/api/v1/admin/residents/:id', isAdmin, async (ctx) => {
    const resident = siteResident(ctx);
    const b = ctx.body;
    // A field left out keeps its value, while one sent blank is refused below for name and flat.
    const name = b.name === undefined ? resident.name : text(b, 'name').trim();
    const flat = b.flat_no === undefined ? resident.flatNo : text(b, 'flat_no').trim();
    if (!name) throw new HttpError(400, 'Enter the name.');
    if (!flat) throw new HttpError(400, 'Enter the flat number.');
    if (b.active !== undefined && typeof b.active !== 'boolean')
      throw new HttpError(400, '"active" must be true or false.');
    if (b.phone !== undefined && !phoneOk(text(b, 'phone').trim())) throw new HttpError(400, BAD_PHONE);
    const password = text(b, 'password');
    if (password && !strongPassword(password)) throw new HttpError(400, PASSWORD_RULE);
    // Everything is validated before this await and nothing is changed until after it, so a
    // refused or failed request leaves the resident as it was. An empty password means no change.
    const passwordHash = password ? await dev.passwords.hash(password) : '';
    Object.assign(resident, {
      name,
      flatNo: flat,
      phone: b.phone === undefined ? resident.phone : text(b, 'phone').trim(),
    });
    // Vehicles hold their own copy of the owner's name and flat, which would go stale without
    // this.
    for (const v of ctx.state.vehicles.filter((x) => x.ownerId === resident.id))
      Object.assign(v, { ownerName: name, flatNo: flat });
    // Must precede the assignment below, since it compares with the old value: sessions end when
    // an active account is switched off, not when an inactive one is saved again.
    if (b.active === false && resident.active) ctx.state.endSessionsOf(resident.id);
    if (typeof b.active === 'boolean') resident.active = b.active;
    if (passwordHash) {
      ctx.state.setPassword(resident, passwordHash, true);
      ctx.state.endSessionsOf(resident.id);
    }
    return { message: 'Saved.' };
  });
}
