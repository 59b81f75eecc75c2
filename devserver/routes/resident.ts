import type { FastifyInstance } from 'fastify';

import { HttpError, endpoint, isResident, pageSlice, paging, text } from '../api';
import type { DevContext } from '../context';
import { CAR_TYPES, EMERGENCY_KINDS, cleanPlate } from '../model';
import { parseTimeText } from '../time';
import { emergencyJson, residentVehicleJson, vehicleRequestJson, visitorRequestJson, when } from '../views';
import { notificationList } from './admin';

/** A resident may raise one alert a minute; the next one is answered 429. */
const ALERT_GAP_MS = 60_000;

export function registerResidentRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'GET', '/api/v1/resident/home', isResident, ({ state, user }) => {
    const visitors = state.visitorRequests.filter((r) => r.residentId === user.id);
    return {
      account: { name: user.name, flat_no: user.flatNo, email: user.email, phone: user.phone },
      vehicles: state.vehicles.filter((v) => v.ownerId === user.id).map((v) => residentVehicleJson(state, v)),
      pending_vehicles: state.vehicleRequests.filter(
        (r) => r.residentId === user.id && r.status === 'pending',
      ).length,
      open_emergencies: state.emergencies.filter((e) => e.residentId === user.id && e.status !== 'resolved')
        .length,
      visitors_pending: visitors.filter((r) => r.status === 'pending').length,
      visitors_approved: visitors.filter((r) => r.status === 'approved' && state.passStatus(r) === 'active')
        .length,
    };
  });

  endpoint(app, dev, 'GET', '/api/v1/resident/notifications', isResident, ({ state, user, query }) =>
    notificationList(state, user, query),
  );

  endpoint(app, dev, 'GET', '/api/v1/resident/visitors', isResident, ({ state, user, query }) => {
    const { page, size } = paging(query);
    const items = state.visitorRequests
      .filter((r) => r.residentId === user.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return {
      data: pageSlice(items, page, size).map((r) => visitorRequestJson(state, r)),
      total: items.length,
    };
  });

  endpoint(app, dev, 'POST', '/api/v1/resident/visitors', isResident, ({ state, user, body }) => {
    const name = text(body, 'visitor_name').trim();
    const phone = text(body, 'visitor_phone').trim();
    const plate = cleanPlate(text(body, 'vr_no'));
    const expected = parseTimeText(body.expected_at);
    const minutes = body.minutes;
    if (!name) throw new HttpError(400, "Enter the visitor's name.");
    if (phone.replace(/\D/g, '').length < 10) throw new HttpError(400, 'Enter a valid mobile number.');
    if (plate.length < 4) throw new HttpError(400, "Enter the visitor's vehicle number.");
    if (!expected) throw new HttpError(400, 'Choose when the visitor arrives.');
    if (expected.getTime() > state.now().getTime() + 31 * 86_400_000)
      throw new HttpError(400, 'The arrival must be within the next 30 days.');
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 10080) {
      throw new HttpError(400, 'The stay must be a whole number of minutes.');
    }
    const req = state.requestVisitor(user, {
      visitorName: name,
      visitorPhone: phone,
      plate,
      purpose: text(body, 'purpose').trim(),
      car: text(body, 'car').trim(),
      expectedAt: expected,
      minutes,
    });
    return { message: 'Visitor pass requested. You will be notified when it is approved.', id: req.id };
  });

  endpoint(app, dev, 'GET', '/api/v1/resident/vehicles', isResident, ({ state, user }) => ({
    vehicles: state.vehicles.filter((v) => v.ownerId === user.id).map((v) => residentVehicleJson(state, v)),
    requests: state.vehicleRequests
      .filter((r) => r.residentId === user.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id)
      .map((r) => vehicleRequestJson(state, r)),
  }));

  endpoint(app, dev, 'POST', '/api/v1/resident/vehicles', isResident, ({ state, user, body }) => {
    const plate = cleanPlate(text(body, 'vr_no'));
    const type = text(body, 'car_type').trim();
    const brand = text(body, 'car_brand').trim();
    const model = text(body, 'car_model').trim();
    const color = text(body, 'car_color').trim();
    if (plate.length < 4) throw new HttpError(400, 'Enter the vehicle number.');
    if (!CAR_TYPES.includes(type)) throw new HttpError(400, 'Select the vehicle type.');
    if (!brand) throw new HttpError(400, 'Enter the brand.');
    if (!model) throw new HttpError(400, 'Enter the model.');
    if (!color) throw new HttpError(400, 'Enter the colour.');
    if (state.vehicles.some((v) => v.ownerId === user.id && v.plate === plate)) {
      throw new HttpError(409, `${plate} is already registered to you.`);
    }
    if (
      state.vehicleRequests.some(
        (r) => r.residentId === user.id && r.plate === plate && r.status === 'pending',
      )
    ) {
      throw new HttpError(409, `A request for ${plate} is already waiting for approval.`);
    }
    const req = state.requestVehicle(user, { plate, carType: type, brand, model, color });
    return { message: 'Sent for approval. You will be notified when it is done.', id: req.id };
  });

  endpoint(app, dev, 'GET', '/api/v1/resident/movements', isResident, ({ state, user, query }) => {
    const id = Number(query.vehicle_id);
    const v = Number.isInteger(id) ? state.vehicle(id) : undefined;
    if (!v || v.ownerId !== user.id) throw new HttpError(404, 'This vehicle is not registered to you.');
    const { page, size } = paging(query);
    const trips = state.tripsOf(v.id).sort((a, b) => b.entryAt.getTime() - a.entryAt.getTime());
    return {
      data: pageSlice(trips, page, size).map((t) => {
        const m: Record<string, unknown> = {
          entry_time: when(t.entryAt),
          entry_gate: state.gate(t.entryGateId)?.name ?? '',
        };
        if (t.exitAt) {
          m.exit_time = when(t.exitAt);
          m.exit_gate = state.gate(t.exitGateId ?? 0)?.name ?? '';
        }
        return m;
      }),
      total: trips.length,
    };
  });

  endpoint(app, dev, 'GET', '/api/v1/resident/options', isResident, () => ({
    car_types: CAR_TYPES,
    emergency_kinds: Object.entries(EMERGENCY_KINDS).map(([key, label]) => ({ key, label })),
  }));

  endpoint(app, dev, 'GET', '/api/v1/resident/emergencies', isResident, ({ state, user, query }) => {
    const { page, size } = paging(query);
    const items = state.emergencies
      .filter((e) => e.residentId === user.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return {
      data: pageSlice(items, page, size).map((e) => emergencyJson(state, e, false)),
      total: items.length,
    };
  });

  endpoint(app, dev, 'POST', '/api/v1/resident/emergencies', isResident, ({ state, user, body }) => {
    const kind = text(body, 'kind');
    const message = text(body, 'message').trim();
    if (!EMERGENCY_KINDS[kind]) throw new HttpError(400, 'Choose the kind of emergency.');
    if (message.length > 500) throw new HttpError(400, 'Keep the message to 500 characters or fewer.');
    const last = state.emergencies.filter((e) => e.residentId === user.id).pop();
    if (last && state.now().getTime() - last.createdAt.getTime() < ALERT_GAP_MS) {
      throw new HttpError(429, 'You sent an alert a moment ago. Security has it and is on the way.');
    }
    const e = state.raiseEmergency(user, kind, message);
    return { message: 'Emergency sent. Security has been alerted.', id: e.id };
  });
}
