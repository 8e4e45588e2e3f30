/** One row of `clients`. */
export interface ClientRow {
  id: number;
  id_gym: number;
  email: string;
  name: string;
  last_name: string;
  id_client_status: number;
  sex: number | null;
  photo: string | null;
  telephone1: string;
  telephone2: string;
  document: string;
  birthday_day: number;
  birthday_month: number;
  birthday_year: number;
  medical_insurance: string;
  occupation: string;
  address_route: string;
  address_number: number | null;
  address_floor: string;
  address_locality: string;
  address_state: string;
  address_country: string;
  address_postal_code: string;
  id_publicity: number;
  created_at: number;
}

/** What a new client record carries; the id and creation time are the database's. */
export type NewClient = Omit<ClientRow, 'id' | 'created_at' | 'id_client_status'>;
