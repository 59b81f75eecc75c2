/** Where a notification kind leads in the resident app. */
export enum NoteTarget {
  vehicles,
  visitors,
  emergency,
  home,
}

export function noteTarget(kind: string): NoteTarget {
  switch (kind) {
    case 'entry':
    case 'exit':
    case 'vehicle':
      return NoteTarget.vehicles;
    case 'visitor':
      return NoteTarget.visitors;
    case 'emergency':
      return NoteTarget.emergency;
    default:
      return NoteTarget.home;
  }
}
